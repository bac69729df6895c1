/*
 * Runs the home page against canned replies on a fake clock and checks what its state, the tab
 * badge, the toasts and the navigation show afterwards. A shared helper registers the replies,
 * logs in if asked, opens the page and lets its first requests finish; tests then move the clock,
 * tap through the model's handlers or switch tabs. Two tests build the app themselves, because
 * they need the moment before the home data has arrived. Time matters throughout: the count-down
 * ticks each second and the cart badge is asked for two seconds after the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_NETWORK_TEXT } from '@/core/network'
import type { IndexPage } from '@/pages/index/index'
import { createTestApp, logIn, okReply, openPage, refusal, settle } from '@/testing'

const HOME = '/pages/index/index'

const goods = (id: number) => ({ id, images: `/g${id}.png`, title: `商品${id}`, price: `${id}.00`, min_price: `${id}.00`, sales_count: id * 10 })

/**
 * A complete home reply with one hour left on the discount. Passing undefined for the time selects
 * that default, so a record without a time has to be set on the result afterwards.
 */
function indexData(time: Record<string, unknown> | undefined = { status: 1, hours: 1, minutes: 0, seconds: 0 }) {
  return {
    banner_list: [
      { images_url: '/b1.png', event_value: 'https://shop.example.com/goods-3.html' },
      { images_url: '/b2.png', event_value: '/pages/product/search?tid=7' },
    ],
    navigation: [{ images_url: '/n1.png', name: '日用百货', event_value: '/pages/product/search?tid=1' }],
    data_list: [{ id: 9, icon: '/f.png', name: '办公', vice_name: '整箱批发', goods: [goods(1)] }],
    common_shop_notice: '满500包邮',
    common_app_is_limitedtimediscount: 1,
    plugins_limitedtimediscount_data: { time, goods: [goods(2)] },
  }
}

/**
 * Replies and login are in place before the page opens, since its load sends the first requests at
 * once. An option may be a fixed reply or a function that answers per request. The clock is not
 * advanced here, so the delayed user center request is still ahead when a test takes over.
 */
async function openHome(options: { index?: unknown; like?: unknown; center?: unknown; login?: boolean } = {}) {
  const { host, app } = await createTestApp()
  host.http.on('/index', options.index ?? okReply(indexData()))
  host.http.on('/goods/like', options.like ?? okReply({ data: [goods(1), goods(2)] }))
  host.http.on('/user/center', options.center ?? okReply({ common_cart_total: 0 }))
  host.http.on('/goods/category', okReply([]))
  if (options.login) logIn(app)
  const model = await openPage<IndexPage>(host, HOME)
  await settle()
  // Reads the getter afresh on each call; digits taken once would not follow the ticks.
  const shown = () => [...model.countdownDigits].join(':')
  return { host, app, model, shown }
}

// The fake clock must be in place before the page opens, or the page's timeout and interval would
// run on real time and the tests could not step them.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('home page: loading', () => {
  it('fills the page from "/index" and "/goods/like", without a loading indicator', async () => {
    const { host, model } = await openHome()
    expect(host.loadingLog).toEqual([])
    expect(host.http.to('/index')).toHaveLength(1)
    expect(host.http.to('/goods/like')).toHaveLength(1)
    const { state } = model
    expect(state.titleNViewBackground).toBe('rgb(203, 87, 60)')
    expect([state.swiperLength, state.navigation.length, state.data_list.length, state.productList.length]).toEqual([2, 1, 1, 2])
    expect(state.common_shop_notice).toBe('满500包邮')
    expect(model.showDiscount).toBe(true)
  })

  // The discount flag is 1 but its record is absent. The section needs both, so it stays hidden
  // and no count-down starts.
  it('takes absent lists as empty: no carousel, no counter', async () => {
    const { model } = await openHome({ index: okReply({ common_app_is_limitedtimediscount: 1 }) })
    expect(model.state.banner_list).toEqual([])
    expect(model.state.swiperLength).toBe(0)
    expect(model.state.common_shop_notice).toBeNull()
    expect(model.showDiscount).toBe(false)
  })

  // A refusal is still an answer, so it ends the placeholders without counting as a network
  // failure. The rejected request does count as one, because no floors are on the page yet. The
  // 100 ms delay leaves a moment in which neither flag is set.
  it.each([
    ['arrives', okReply(indexData()), false],
    ['is a refusal', refusal('维护中'), false],
    ['never comes', () => Promise.reject(new Error('request:fail')), true],
  ])('draws placeholders until the home data comes, which %s (network failed: %s)', async (_case, reply, failed) => {
    const { host } = await createTestApp()
    host.http.on('/index', reply, { delay: 100 })
    host.http.on('/goods/like', okReply({ data: [] }))
    const model = await openPage<IndexPage>(host, HOME)
    expect([model.state.loaded, model.state.loadFailed]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect([model.state.loaded, model.state.loadFailed]).toEqual([true, failed])
  })

  // Login is needed here, otherwise the user center would not be asked and its refusal would go
  // untested. The badge is preset to '5' to show that a refused profile neither replaces nor
  // removes it.
  it('changes nothing and says nothing on a non-zero code', async () => {
    const { host, model } = await openHome({ index: refusal('维护中'), like: refusal('维护中'), center: refusal('维护中'), login: true })
    host.badges.set(2, '5')
    await vi.advanceTimersByTimeAsync(2000)
    expect(model.state.banner_list).toEqual([])
    expect(model.state.productList).toEqual([])
    expect(model.state.userInfo).toEqual({})
    expect(model.state.pluginsLimitedtimediscountData).toBeNull()
    expect(host.badges.get(2)).toBe('5')
    expect(host.toastTexts).toEqual([])
  })

  // Goods are dealt out in turn, left first, so the left column takes the extra one when the
  // number is odd.
  it('puts five recommended goods into two columns, 3 left and 2 right', async () => {
    const { model } = await openHome({ like: okReply({ data: [1, 2, 3, 4, 5].map(goods) }) })
    const [left, right] = model.goodsColumns
    expect(left.map((g) => g.id)).toEqual([1, 3, 5])
    expect(right.map((g) => g.id)).toEqual([2, 4])
  })
})

describe('home page: cart badge from the user center', () => {
  // The preset '9' makes both outcomes visible: a total of 3 overwrites it, and 0 removes the
  // badge instead of showing a zero. Stepping 1999 ms and then 1 ms pins the request to exactly
  // two seconds after the load.
  it.each([
    [3, '3'],
    [0, undefined],
  ])('a cart total of %s leaves the badge %s', async (total, badge) => {
    const { host } = await openHome({ center: okReply({ common_cart_total: total }), login: true })
    host.badges.set(2, '9')
    await vi.advanceTimersByTimeAsync(1999)
    expect(host.http.to('/user/center')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(host.http.to('/user/center')).toHaveLength(1)
    expect(host.badges.get(2)).toBe(badge)
  })

  // The login is looked at when the two seconds are up, not at the load, so a guest's timer still
  // fires but sends nothing.
  it('asks nothing for a guest and leaves the badge alone', async () => {
    const { host } = await openHome()
    host.badges.set(2, '9')
    await vi.advanceTimersByTimeAsync(5000)
    expect(host.http.to('/user/center')).toHaveLength(0)
    expect(host.badges.get(2)).toBe('9')
  })
})

describe('home page: discount count-down', () => {
  // Digits may come as numbers or as strings. The tick that reaches zero also ends the count-down:
  // it leaves '00' digits in the record, swaps the title and clears the interval.
  it('counts 0:00:05 down to 00:00:00, then shows "活动已结束"', async () => {
    const { model, shown } = await openHome({ index: okReply(indexData({ status: 1, hours: 0, minutes: '0', seconds: '5' })) })
    expect(shown()).toBe('00:00:05')
    const seen: string[] = []
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(shown())
    }
    expect(seen).toEqual(['00:00:04', '00:00:03', '00:00:02', '00:00:01', '00:00:00'])
    expect(model.state.pluginsLimitedtimediscountData?.time).toMatchObject({ hours: '00', minutes: '00', seconds: '00' })
    expect(model.state.pluginsLimitedtimediscountShowTime).toBe(false)
    expect(model.state.pluginsLimitedtimediscountTitle).toBe('活动已结束')
    expect(model.state.pluginsLimitedtimediscountTimer).toBeNull()
    // The two-second user center timeout has fired by now as well, so zero means that the
    // count-down left no interval behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Hours are not wrapped into days: 30:00:00 becomes 29:59:59. The second row borrows through the
  // minutes, 02:10:00 to 02:09:59, and accepts a status given as text. In the third, the
  // unreadable minutes count as 0, so 120:00:07 becomes 120:00:06.
  it.each([
    [{ status: 1, hours: 30, minutes: 0, seconds: 0 }, '29:59:59'],
    [{ status: '1', hours: '2', minutes: '10', seconds: '0' }, '02:09:59'],
    [{ status: 1, hours: 120, minutes: 'x', seconds: 7 }, '120:00:06'],
  ])('takes one second off %o each tick: %s', async (time, afterOneTick) => {
    const { model, shown } = await openHome({ index: okReply(indexData(time)) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe(afterOneTick)
    expect(model.state.pluginsLimitedtimediscountShowTime).toBe(true)
  })

  // Hours left over do not matter: without status 1 the discount is over, and no interval may
  // start even though the page is visible.
  it.each([[{ status: 0, hours: 5, minutes: 0, seconds: 0 }], [{ hours: 5 }], [undefined]])(
    'shows "活动已结束" at once without status 1 (%o)',
    async (time) => {
      const data = indexData()
      // Set directly because indexData(undefined) would fall back to the running one-hour default.
      data.plugins_limitedtimediscount_data = { time: time as never, goods: [] }
      const { model, shown } = await openHome({ index: okReply(data) })
      expect(model.state.pluginsLimitedtimediscountShowTime).toBe(false)
      expect(model.state.pluginsLimitedtimediscountTimer).toBeNull()
      // Which digits an ended discount shows is left open; the test asks only that they stand
      // still.
      const before = shown()
      await vi.advanceTimersByTimeAsync(3000)
      expect(shown()).toBe(before)
    },
  )

  // Switching tabs hides the page but keeps its model. Ten visible seconds take 60 down to 50, the
  // 30 hidden ones take nothing off, and the first second after the return gives 49.
  it('stops while hidden and goes on from the digits on screen when shown again', async () => {
    const { app, model, shown } = await openHome({ index: okReply(indexData({ status: 1, hours: 0, minutes: 1, seconds: 0 })) })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(shown()).toBe('00:00:50')
    await app.util.navTo('/pages/category/category', { type: 'switchTab' })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(shown()).toBe('00:00:50')
    await app.util.navTo(HOME, { type: 'switchTab' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('00:00:49')
    expect(model.state.pluginsLimitedtimediscountShowTime).toBe(true)
  })

  // No reply is registered for '/index', so the request stays open until the test answers it by
  // hand, after the relaunch has closed the page. The record says one hour is left, so an interval
  // started by mistake would still be running after the five seconds.
  it('a reply that lands after the page closed starts no count-down', async () => {
    const { host, app } = await createTestApp()
    host.http.on('/goods/like', okReply({ data: [] }))
    await openPage<IndexPage>(host, HOME)
    await app.util.navTo('/pages/category/category', { type: 'reLaunch' }).catch(() => undefined)
    host.http.last('/index')!.respond(okReply(indexData()))
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('home page: where taps lead', () => {
  it.each<[string, string, (model: IndexPage) => void]>([
    ['goods', '/pages/product/product?id=12', (m) => m.toDetail({ id: 12 })],
    ['web banner', '/pages/public/webview?url=https://shop.example.com/a?b=1&c=2', (m) => m.toCategory({ event_value: 'https://shop.example.com/a?b=1&c=2' })],
    ['page icon', '/pages/product/search?tid=7', (m) => m.toCategory({ event_value: '/pages/product/search?tid=7' })],
    ['floor', '/pages/product/search?tid=9', (m) => m.toFloor({ id: 9 })],
    ['coupon banner', '/pages/coupon/coupon', (m) => m.toCoupon()],
    ['search field', '/pages/public/navSearch', (m) => m.onNavigationBarSearchInputClicked()],
  ])('a tap on the %s opens %s on top', async (_name, url, tap) => {
    const { app, model } = await openHome()
    // Spied on after the page has opened, so that the list holds just the navigation caused by the
    // tap.
    const navTo = vi.spyOn(app.util, 'navTo')
    tap(model)
    await settle()
    // A page that cannot open fails inside the page.
    expect(navTo.mock.calls).toEqual([[url]])
  })

  // The rows stop at different checks: a foreign host, a path that does not begin with '/goods-',
  // text that is no address, and a scan that gives no result.
  it.each([
    ['another site', 'https://other.example.com/goods-12.html'],
    ['another page of the shop', 'https://shop.example.com/article-12.html'],
    ['plain text', 'goods-12'],
    ['a cancelled scan', null],
  ])('a scan of %s does nothing', async (_name, result) => {
    const { host, app, model } = await openHome()
    const navTo = vi.spyOn(app.util, 'navTo')
    host.scanResult = result
    model.onNavigationBarButtonTap({ index: 0 })
    await settle()
    // The scanner must really have been opened; otherwise a button that did nothing would pass as
    // well.
    expect(host.calls.map((call) => call.service)).toEqual(['scanCode'])
    expect(navTo).not.toHaveBeenCalled()
  })

  // The id is read from the path alone, '/goods-31.html' giving 31, so the query after it plays no
  // part.
  it('a scan of a shop product link opens that product', async () => {
    const { host, app, model } = await openHome()
    const navTo = vi.spyOn(app.util, 'navTo')
    host.scanResult = 'https://shop.example.com/goods-31.html?from=qr'
    model.onNavigationBarButtonTap({ index: 0 })
    await settle()
    expect(navTo.mock.calls).toEqual([['/pages/product/product?id=31']])
  })

  // The red dot is cleared before the login is checked, so it goes even when the tap ends at the
  // login page.
  it('customer service: a guest goes to the login page, with the red dot hidden', async () => {
    const { host, model } = await openHome()
    const chrome = host.navigation.current()!.context.chrome
    chrome.buttons[1].redDot = true
    model.onNavigationBarButtonTap({ index: 1 })
    // Waits for imports started by the tap, so that the login page can be in place before the
    // route is read.
    await vi.dynamicImportSettled()
    await settle()
    expect(chrome.buttons[1].redDot).toBe(false)
    expect(host.currentRoute).toBe('pages/public/login')
  })

  // The chat names the user logged in at the tap, not whoever the page found at its load.
  it.each([
    ['logged in since the load', false],
    ['another user since the load', true],
  ])('customer service: a member %s opens the chat with their own visitor fields', async (_, loggedInAtLoad) => {
    const member = (code: string, name: string) => ({ common_cart_total: 0, invitation_code: code, nickname: name, avatar: `http://img.example.com/${code}.png` })
    // The answer depends on the token sent, so the code in the chat address reveals which login
    // the profile was fetched for.
    const center = (request: { query: Record<string, string> }) => okReply(request.query.token === 'token-2' ? member('INV8', '小李') : member('INV1', '老王'))
    const { app, model } = await openHome({ center, login: loggedInAtLoad })
    // Lets the load's own profile request run. In the second row it stores INV1's record, which
    // the chat must not use after the change of user; in the first row a guest asks for nothing.
    await vi.advanceTimersByTimeAsync(2000)
    app.session.logout()
    logIn(app, 'token-2')
    const navTo = vi.spyOn(app.util, 'navTo')
    model.onNavigationBarButtonTap({ index: 1 })
    await settle()
    const [[url]] = navTo.mock.calls
    expect(url.startsWith('/pages/chat/chat?url=')).toBe(true)
    // The address travels encoded inside the page's query, so it is decoded before being compared.
    expect(app.util.decodeJson(url.slice('/pages/chat/chat?url='.length))).toBe(
      `${app.config.kfUrl}?visiter_id=INV8&visiter_name=小李&avatar=http://img.example.com/INV8.png&business_id=1&groupid=0`,
    )
  })

  // The clock has not moved, so the refused request is the one made by the tap, and its message is
  // what the toast must show.
  it('customer service: a refused profile opens no chat and says why', async () => {
    const { host, app, model } = await openHome({ center: refusal('账号已冻结'), login: true })
    const navTo = vi.spyOn(app.util, 'navTo')
    model.onNavigationBarButtonTap({ index: 1 })
    await settle()
    expect(navTo).not.toHaveBeenCalled()
    expect(host.lastToast).toBe('账号已冻结')
  })
})

describe('home page: network', () => {
  // The network is checked on each show, which is why the test leaves the tab and returns after
  // every change. While the content is hidden, the search field and the title buttons must do
  // nothing, not even open the scanner.
  it('hides the content without a network, and a show with the network back relaunches it', async () => {
    const { host, app, model } = await openHome()
    host.setNetwork('none')
    await app.util.navTo('/pages/category/category', { type: 'switchTab' })
    await app.util.navTo(HOME, { type: 'switchTab' })
    await settle()
    expect(model.state.isShow).toBe(false)

    const navTo = vi.spyOn(app.util, 'navTo')
    model.onNavigationBarSearchInputClicked()
    model.onNavigationBarButtonTap({ index: 0 })
    expect(navTo).not.toHaveBeenCalled()
    expect(host.calls).toEqual([])

    host.setNetwork('wifi')
    await app.util.navTo('/pages/category/category', { type: 'switchTab' })
    await app.util.navTo(HOME, { type: 'switchTab' })
    await settle()
    expect(navTo).toHaveBeenLastCalledWith(HOME, { type: 'reLaunch' })
    // The relaunch replaces the open pages, the category tab included, and builds a new home
    // model; the old one is not revived.
    expect(host.routes).toEqual(['pages/index/index'])
    const relaunched = host.navigation.current()!.model as IndexPage
    expect(relaunched).not.toBe(model)
    expect(relaunched.state.isShow).toBe(true)
  })

  // Reloading relaunches the page only when there is a network, so here the same model must still
  // be current.
  it('the reload button without a network says so and stays', async () => {
    const { host, model } = await openHome()
    host.networkType = 'none'
    await model.reloadPage()
    expect(host.toastTexts).toEqual([NO_NETWORK_TEXT])
    expect(host.navigation.current()!.model).toBe(model)
  })
})
