/*
 * Checks the search results page's model on a memory host: what it sends to "/search", how pages
 * are appended, and how sorting and the filter drawer start the list again. `openResults` opens
 * the page with a reply or a handler and returns a `sent` function, so most cases act on the
 * model, let the promises settle and compare the list with the requests made. The page number is
 * the shared thread: it moves on after a successful page and goes back to 1 on a new order, a
 * filter or a pull-down. Time is faked because the drawer moves on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SearchPage } from '@/pages/product/search'
import type { RecordedRequest } from '@/host/memory'
import { createTestApp, okReply, openPage, refusal, settle } from '@/testing'

/**
 * Everything is derived from the id: goods 11 costs "11.00" and has sold 33.
 */
const goods = (id: number) => ({ id, images: `/g${id}.svg`, title: `商品${id}`, min_price: `${id}.00`, sales_count: id * 3 })

/** Answers each search with two goods of the page asked for, out of `pageTotal` pages. */
const pagedReply = (pageTotal: number) => (request: RecordedRequest) => {
  // The ids tell which page they came from: page 2 gives 21 and 22, so a list shows both the pages
  // loaded and their order.
  const page = Number(request.data!.page)
  return okReply({ data: [goods(page * 10 + 1), goods(page * 10 + 2)], page_total: pageTotal })
}

async function openResults(url: string, reply: unknown = pagedReply(3)) {
  const { host, app } = await createTestApp()
  host.http.on('/search', reply)
  const model = await openPage<SearchPage>(host, url)
  await settle()
  // A function and not a list, so that each call also sees the requests sent since the last one.
  const sent = () => host.http.to('/search').map((request) => request.data!)
  return { host, app, model, sent }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('search results: loading', () => {
  // With three category levels in the address the deepest one, `tid`, is searched. The
  // percent-encoded keyword must reach the server decoded.
  it.each([
    ['/pages/product/search?keywords=洗衣液', { keywords: '洗衣液', category_id: '' }],
    ['/pages/product/search?fid=1&sid=11&tid=112', { keywords: '', category_id: '112' }],
    ['/pages/product/search?keywords=%E6%8A%BD%E7%BA%B8', { keywords: '抽纸', category_id: '' }],
  ])('%s searches with %o, in the default order, from page 1', async (url, fields) => {
    const { host, sent } = await openResults(url)
    // The one-element list also proves that opening the page searches exactly once.
    expect(sent()).toEqual([expect.objectContaining({ ...fields, min_price: '', max_price: '', order_by_field: 'default', order_by_type: 'desc', page: 1 })])
    expect(host.http.last('/search')!.query.token).toBeUndefined()
  })

  // An empty success is the one outcome that reads as "no result". A rejected request is a failed
  // load, and a refusal is neither of the two.
  it.each([
    ['goods', pagedReply(1), false, false],
    ['nothing', okReply({ data: [], page_total: 0 }), true, false],
    ['no reply', () => Promise.reject(new Error('request:fail')), false, true],
    ['a refusal', refusal('系统繁忙'), false, false],
  ])('a search that gets %s says what it found', async (_case, reply, noResult, failed) => {
    const { model } = await openResults('/pages/product/search?keywords=杯', reply)
    expect([model.showsNoResult, model.state.loadFailed]).toEqual([noResult, failed])
  })

  it('appends page after page until the last one', async () => {
    const { model, sent } = await openResults('/pages/product/search?keywords=杯')
    // `page` holds the next page to ask for, so it is already 2 once the first has arrived.
    expect([model.state.goodsList.map((g) => g.id), model.state.loadingType, model.state.queryParam.page]).toEqual([[11, 12], 'more', 2])
    model.onReachBottom()
    await settle()
    model.onReachBottom()
    await settle()
    expect(model.state.goodsList.map((g) => g.id)).toEqual([11, 12, 21, 22, 31, 32])
    expect(model.state.loadingType).toBe('noMore')
    // After page 3 of 3 the list is complete; this further bottom must not ask for a page 4.
    model.onReachBottom()
    await settle()
    expect(sent().map((fields) => fields.page)).toEqual([1, 2, 3])
  })

  it('a reply with page_total 1 ends the list after the first page', async () => {
    const { model } = await openResults('/pages/product/search?keywords=杯', pagedReply(1))
    expect(model.state.loadingType).toBe('noMore')
  })

  it('a refusal adds nothing, leaves the footer loading, and the next bottom asks for the same page', async () => {
    let refuseNext = false
    const answer = pagedReply(3)
    // The handler refuses one request and clears the flag itself, so the request after that is
    // answered normally.
    const { host, model, sent } = await openResults('/pages/product/search?keywords=杯', (request: RecordedRequest) =>
      refuseNext ? ((refuseNext = false), refusal('繁忙')) : answer(request))
    refuseNext = true
    model.onReachBottom()
    await settle()
    // The footer stays at "loading", yet that must not block the next attempt. The page number has
    // not moved, which is why 2 is asked for twice.
    expect([model.state.goodsList.length, model.state.loadingType]).toEqual([2, 'loading'])
    expect(host.toastTexts).toEqual([])
    model.onReachBottom()
    await settle()
    expect(sent().map((fields) => fields.page)).toEqual([1, 2, 2])
    expect(model.state.goodsList.map((g) => g.id)).toEqual([11, 12, 21, 22])
  })

  it('a page on its way: a second bottom asks nothing, and a reload drops its late reply', async () => {
    const answer = pagedReply(3)
    let release = () => {}
    // Only page 2 in the default order is held back until `release` is called. Page 2 in another
    // order is answered at once, so the reload below is not stuck behind it.
    const { model, sent } = await openResults('/pages/product/search?keywords=杯', (request: RecordedRequest) =>
      Number(request.data!.page) === 2 && request.data!.order_by_field === 'default'
        ? new Promise((resolve) => { release = () => resolve(answer(request)) })
        : answer(request))
    model.onReachBottom()
    // The first call's reply is still pending, so this one has to be ignored; otherwise page 2
    // would be asked for and appended twice.
    model.onReachBottom()
    await settle()
    expect(sent().map((fields) => fields.page)).toEqual([1, 2])

    model.tabClick(1)
    await settle()
    // The held reply arrives after the list was reloaded in another order. Were it accepted, 21
    // and 22 would join the new list and the page number would move to 3.
    release()
    await settle()
    expect([model.state.goodsList.map((g) => g.id), model.state.queryParam.page, model.state.loadingType]).toEqual([[11, 12], 2, 'more'])
    model.onReachBottom()
    // No settling is needed here, because the request is recorded as soon as it is sent.
    expect(sent().at(-1)).toMatchObject({ order_by_field: 'sales_count', page: 2 })
  })

  it('a pull-down starts again at page 1 and stops its indicator', async () => {
    const { host, model, sent } = await openResults('/pages/product/search?keywords=杯', pagedReply(1))
    // The indicator belongs to the page's own context, which has to be watched before the
    // pull-down starts.
    const stop = vi.spyOn(host.navigation.current()!.context, 'stopPullDownRefresh')
    model.onPullDownRefresh()
    // The list is emptied at once and not when the reply arrives, so old goods do not stay under
    // the indicator.
    expect(model.state.goodsList).toEqual([])
    await settle()
    expect(sent().map((fields) => fields.page)).toEqual([1, 1])
    expect(model.state.goodsList.map((g) => g.id)).toEqual([11, 12])
    expect(stop).toHaveBeenCalled()
  })
})

describe('search results: sorting', () => {
  it('three taps on the price tab sort high to low, low to high, high to low, each from page 1 under "正在加载"', async () => {
    const { host, model, sent } = await openResults('/pages/product/search?keywords=杯')
    const orders: Array<[number, boolean, boolean]> = []
    for (let tap = 0; tap < 3; tap++) {
      model.tabClick(2)
      // The state is read before the reply comes, since the tab has to react to the tap itself.
      orders.push([model.state.priceOrder, model.priceUpLit, model.priceDownLit])
      await settle()
    }
    // The third tap returns to 1, not to 0: the order alternates for as long as the price tab is
    // chosen.
    expect(orders).toEqual([[1, true, false], [2, false, true], [1, true, false]])
    // The first request, from opening the page, is left out.
    expect(sent().slice(1).map((f) => [f.order_by_field, f.order_by_type, f.page])).toEqual([
      ['min_price', 'desc', 1], ['min_price', 'asc', 1], ['min_price', 'desc', 1],
    ])
    expect(host.scrolls).toEqual(Array(3).fill({ scrollTop: 0, duration: 300 }))
    // The slice skips the entries logged while the page opened and covers the first tap: two
    // notices are shown and both are hidden again. The null below shows that none is left hanging
    // after three taps.
    expect(host.loadingLog.slice(2, 6)).toEqual(['show:请稍候...', 'show:正在加载', 'hide', 'hide'])
    expect(host.loading).toBeNull()
  })

  it('sales sorts by sales_count; a tap on the chosen default tab sends nothing; leaving price resets its order', async () => {
    const { model, sent } = await openResults('/pages/product/search?keywords=杯')
    model.tabClick(0)
    await settle()
    expect(sent()).toHaveLength(1)
    // The two taps are not separated by a wait. With the opening search they make three requests,
    // and the repeated tap on sales further down must leave it at three.
    model.tabClick(2)
    model.tabClick(1)
    await settle()
    expect(model.state.priceOrder).toBe(0)
    expect(model.priceUpLit).toBe(false)
    expect(sent().at(-1)).toMatchObject({ order_by_field: 'sales_count', order_by_type: 'desc', page: 1 })
    model.tabClick(1)
    await settle()
    expect(sent()).toHaveLength(3)
  })
})

describe('search results: filter drawer', () => {
  it('opens in 10 ms and closes in 300 ms, moving in between', async () => {
    const { model } = await openResults('/pages/product/search?keywords=杯')
    model.openDrawer()
    // The mask has three states: 0 is closed, 1 is open and 2 is moving, in either direction.
    expect(model.state.cateMaskState).toBe(2)
    vi.advanceTimersByTime(10)
    expect(model.state.cateMaskState).toBe(1)
    model.closeDrawer()
    expect(model.state.cateMaskState).toBe(2)
    // The split into 299 and 1 pins the closing time to exactly 300 ms.
    vi.advanceTimersByTime(299)
    expect(model.state.cateMaskState).toBe(2)
    vi.advanceTimersByTime(1)
    expect(model.state.cateMaskState).toBe(0)
  })

  it('"确定" reloads with the typed keyword and prices as typed', async () => {
    const { model, sent } = await openResults('/pages/product/search?tid=5')
    model.openDrawer()
    // Writing to `queryParam` stands for typing in the drawer. The lowest price is above the
    // highest, and the pair must be sent as it is, neither swapped nor refused.
    Object.assign(model.state.queryParam, { keywords: '保温', min_price: '50', max_price: '10' })
    // Loading another page before confirming moves the list and the page number on, so the checks
    // below show that "确定" really starts over.
    model.onReachBottom()
    await settle()
    model.confirmFilter()
    await settle()
    expect(sent().at(-1)).toMatchObject({ keywords: '保温', min_price: '50', max_price: '10', category_id: '5', page: 1 })
    expect(model.state.goodsList.map((g) => g.id)).toEqual([11, 12])
  })

  it('"重置" clears the keyword that came with the page and the prices, keeps the category, and reloads', async () => {
    const { model, sent } = await openResults('/pages/product/search?keywords=杯&tid=5')
    Object.assign(model.state.queryParam, { min_price: '1', max_price: '9' })
    model.resetFilter()
    vi.advanceTimersByTime(300)
    await settle()
    expect(model.state.cateMaskState).toBe(0)
    // The category came with the address and is not a field of the drawer, so it survives the
    // reset, whereas the keyword from the address does not.
    expect(sent().at(-1)).toMatchObject({ keywords: '', min_price: '', max_price: '', category_id: '5', page: 1 })
  })

  it('a goods opens its product page', async () => {
    const { app, model } = await openResults('/pages/product/search?keywords=杯')
    const navTo = vi.spyOn(app.util, 'navTo')
    // The second goods of page 1 has the id 12.
    model.navToDetailPage(model.state.goodsList[1])
    expect(navTo).toHaveBeenCalledWith('/pages/product/product?id=12')
  })
})
