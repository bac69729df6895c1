/*
 * Drives the category page model through a simulated host: column layout, tree loading, choosing
 * entries, opening links and behaviour without a network. openCategory builds the app, sets the
 * answer to the tree request and opens the page; openLoaded goes on past the page's 50 ms layout
 * delay so that the tree is in. That delay is a timer, so every test runs on fake timers and has
 * to advance them before it can expect data, then call settle for the promises that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_NETWORK_TEXT } from '@/core/network'
import type { DeviceInfo } from '@/host/types'
import type { CategoryPage } from '@/pages/category/category'
import { createTestApp, logIn, okReply, openPage, refusal, settle } from '@/testing'

const CATEGORY = '/pages/category/category'

/**
 * A third-level id holds its group's id in front, so dropping the last digit gives the parent: 312
 * belongs to group 31.
 */
const third = (id: number) => ({ id, pid: Math.floor(id / 10), name: `三级${id}`, big_images: `/c${id}.png` })

/** Ten first-level categories 1…10; each has groups id*10+1 and id*10+2, the second of which is empty. */
const tree = Array.from({ length: 10 }, (_, i) => {
  // Ids start at 1 but tabs at 0, so tab 3 is category 4, with groups 41 and 42.
  const id = i + 1
  // The first group's pid is a number and the second's is a string; both are found only because
  // currentGroups compares ids as strings.
  return {
    id,
    name: `一级${id}`,
    items: [
      { id: id * 10 + 1, pid: id, name: `二级${id}1`, items: [third(id * 100 + 11), third(id * 100 + 12)] },
      { id: id * 10 + 2, pid: String(id), name: `二级${id}2`, items: [] },
    ],
  }
})

/**
 * Returns with the page open but its layout timer still pending, so the tree has not been asked
 * for yet. The reply may also be a function, which is how a lost request is played.
 */
async function openCategory(reply: unknown = okReply(tree), device?: DeviceInfo) {
  const { host, app } = await createTestApp({ device })
  host.http.on('/goods/category', reply)
  const model = await openPage<CategoryPage>(host, CATEGORY)
  return { host, app, model }
}

async function openLoaded(reply: unknown = okReply(tree)) {
  const opened = await openCategory(reply)
  // The page's timer fires at exactly 50 ms; settle then lets the window size, the request and its
  // reply follow one another.
  await vi.advanceTimersByTimeAsync(50)
  await settle()
  return opened
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('category page: layout and tree', () => {
  it('lays the columns out from the window size 50 ms after load, then asks for the tree with the loading indicator', async () => {
    const { host, app, model } = await openCategory(okReply(tree), { platform: 'ios', windowWidth: 414, windowHeight: 736 })
    logIn(app)
    await vi.advanceTimersByTimeAsync(49)
    // One millisecond before the delay is over nothing has been sent, and both sizes still have
    // their initial zeros.
    expect(host.http.to('/goods/category')).toHaveLength(0)
    expect([model.state.top, model.state.height]).toEqual([0, 0])

    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // The 92-unit search box on a 414-wide window: 92 * 414 / 750 = 50.784. The columns get what
    // is left of the 736.
    expect(model.state.top).toBeCloseTo(50.784, 6)
    expect(model.state.height).toBeCloseTo(736 - 50.784, 6)
    const [request] = host.http.to('/goods/category')
    // The user is logged in by now, so this shows that the tree request carries no token even when
    // there is one.
    expect(request.query.token).toBeUndefined()
    expect(host.loadingLog).toEqual(['show:请稍候...', 'hide'])
  })

  it('keeps every first- and second-level category in order and shows the groups of the first one', async () => {
    const { model } = await openLoaded()
    expect(model.state.firstList.map((first) => first.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(model.state.secondList.map((second) => second.id)).toEqual(tree.flatMap((first) => [first.id * 10 + 1, first.id * 10 + 2]))
    expect(model.state.currentTab).toBe(0)
    // A group without third-level entries is still listed, here as 二级12 with a count of 0.
    expect(model.currentGroups.map((group) => [group.name, group.items?.length])).toEqual([['二级11', 2], ['二级12', 0]])
    model.swichNav(3)
    expect(model.currentGroups.map((group) => group.id)).toEqual([41, 42])
  })

  // The page takes a list only from a reply with code 0 whose data is an array. The first case
  // fails on the code, the other two on the data, and each returns before either column is
  // assigned.
  it.each([
    ['a refusal', refusal('系统繁忙')],
    ['no list', okReply({ list: tree })],
    ['no data', okReply(null)],
  ])('%s leaves both columns empty and says nothing', async (_name, reply) => {
    const { host, model } = await openLoaded(reply)
    expect(model.state.firstList).toEqual([])
    expect(model.state.secondList).toEqual([])
    expect(model.currentGroups).toEqual([])
    expect(host.toastTexts).toEqual([])
  })
})

describe('category page: first load', () => {
  // A refusal is still an answer, so it ends the placeholders without counting as a network
  // failure. Only the rejected request sets loadFailed, and only because no earlier tree is there
  // to show.
  it.each([
    ['arrives', okReply(tree), false],
    ['is a refusal', refusal('维护中'), false],
    ['never comes', () => Promise.reject(new Error('request:fail')), true],
  ])('draws placeholders until the tree comes, which %s (network failed: %s)', async (_case, reply, failed) => {
    const { model } = await openCategory(reply)
    expect([model.state.loaded, model.state.loadFailed]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    expect([model.state.loaded, model.state.loadFailed]).toEqual([true, failed])
  })
})

describe('category page: choosing', () => {
  // Entry 6 is the last that leaves the column at its top; from 7 on, the target is two entries
  // higher, so 7 gives id_5 and 9 gives id_7.
  it.each([
    [7, 'id_5'],
    [9, 'id_7'],
    [6, 'id_0'],
    [1, 'id_0'],
  ])('choosing entry %i scrolls the left column to %s', async (index, id) => {
    const { model } = await openLoaded()
    // Moves the column to id_6 first. Otherwise the id_0 cases would pass on the initial value,
    // and a switch to the entry already chosen would be ignored.
    model.swichNav(8)
    model.swichNav(index)
    expect(model.state.currentTab).toBe(index)
    expect(model.state.scrollViewId).toBe(id)
  })

  it('a tap on the chosen entry does nothing', async () => {
    const { model } = await openLoaded()
    model.swichNav(8)
    model.state.scrollViewId = 'id_3' // the column was scrolled by hand
    model.swichNav(8)
    // Working the position out again would have given id_6 and pulled the column away from where
    // the user left it.
    expect(model.state.scrollViewId).toBe('id_3')
  })

  it('a third-level category opens its search results; the search box the search page', async () => {
    const { app, model } = await openLoaded()
    // The page calls util.open; the spy sits on navTo beneath it and lets the calls through, so
    // the navigation is really attempted.
    const navTo = vi.spyOn(app.util, 'navTo')
    // Tab 2 is category 3, its first group is 31 and that group's second entry is 312, which gives
    // the fid, sid and tid expected below.
    model.swichNav(2)
    const [group] = model.currentGroups
    model.productList(group, group.items![1])
    model.toSearch()
    await settle()
    // A page that cannot open (offline, say) fails inside the page.
    expect(navTo.mock.calls).toEqual([['/pages/product/search?fid=3&sid=31&tid=312'], ['/pages/public/navSearch']])
  })
})

describe('category page: network', () => {
  it('hides without a network on show and relaunches itself once it is back', async () => {
    const { host, app, model } = await openLoaded()
    host.setNetwork('none')
    // Leaving for another tab and coming back runs onShow again, which is where the page checks
    // the network.
    await app.util.navTo('/pages/index/index', { type: 'switchTab' })
    host.http.on('/index', okReply({}))
    await app.util.navTo(CATEGORY, { type: 'switchTab' })
    await settle()
    expect(model.state.isShow).toBe(false)

    host.networkType = 'wifi'
    await model.reloadPage()
    expect(host.routes).toEqual(['pages/category/category'])
    // The route is the same as before, so only a different model object proves that the page was
    // relaunched.
    expect(host.navigation.current()!.model).not.toBe(model)
  })

  it('the reload button without a network says so', async () => {
    const { host, model } = await openLoaded()
    host.networkType = 'none'
    await model.reloadPage()
    expect(host.toastTexts).toEqual([NO_NETWORK_TEXT])
    // The same model is still current, so the failed reload left the page in place.
    expect(host.navigation.current()!.model).toBe(model)
  })
})
