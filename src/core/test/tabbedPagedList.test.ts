/*
 * Tests a list page with several tabs, where each tab keeps its own rows, next page and footer
 * while all share one set of query fields. A load marks its tab as loading, waits
 * `TAB_LOAD_PAUSE`, sends one request, and puts the reply into the tab that began it. Most cases
 * open a small order page, script the in-memory server, let the pause run out, and compare tab
 * state with the requests sent. They rely on fake timers for the pause and on `settle` for the
 * replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageContext, PageFactory } from '@/core/page'
import { createTabbedPagedList, TAB_LOAD_PAUSE } from '@/core/tabbedPagedList'
import type { MemoryHost, RecordedRequest } from '@/host/memory'
import { createTestApp, logIn, okReply, refusal, settle } from '@/testing'

interface Order {
  id: string
}

/**
 * `index` is the position in `navList`, while `value` is what goes out as the filter, so the first
 * tab at index 0 asks for `-1`.
 */
const TABS = [
  { index: 0, title: '全部', value: '-1' },
  { index: 1, title: '待付款', value: '1' },
  { index: 2, title: '待发货', value: '2' },
]

/** A list page composed the way the order list composes it. */
const createOrderListPage = ((app, page) => {
  const list = createTabbedPagedList<Order, 'orderList'>(app, page, {
    tabs: TABS,
    filterField: 'status',
    path: '/order',
    rowsField: 'orderList',
    queryParam: { keywords: '' },
    // This refers to `state`, which is declared further down; that works because a reply can
    // arrive only after the factory has run. The first non-empty payment list is kept, and later
    // replies do not replace it.
    onReply: (data) => {
      if (!state.paymentList.length) state.paymentList = (data.payment_list as string[]) ?? []
    },
  })
  // `Object.assign` extends `list.state` itself and returns the same object, so page and list go
  // on sharing one state; a spread would give the page a separate copy.
  const state = Object.assign(list.state, { paymentList: [] as string[] })
  return {
    state,
    list,
    onLoad(query: Record<string, string>) {
      // The tab has to be chosen before `loadData`, which loads whichever tab is current. Without
      // `state` in the query this is tab 0.
      list.changeTab(Number(query.state ?? 0))
      list.loadData()
    },
    onPullDownRefresh: list.onPullDownRefresh,
  }
}) satisfies PageFactory
/**
 * `satisfies` checks the factory against `PageFactory` but keeps its inferred type, so the tests
 * can reach `list` and the typed state.
 */
type OrderListPage = ReturnType<typeof createOrderListPage>

/** Rows named after their filter and page, so a test sees where each came from. */
const rowsOf = (request: RecordedRequest, count = 2): Order[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${request.data!.status}/${request.data!.page}/${i}` }))

/** Answers every list request with two rows and `pageTotal` pages. */
const listReply = (pageTotal: number) => (request: RecordedRequest) => okReply({ data: rowsOf(request), page_total: pageTotal, payment_list: ['wallet'] })

/**
 * The page returns from opening with its first load still in the pause and nothing sent, which is
 * why tests can script the server afterwards.
 */
async function openList(url = '/pages/order/order', login = true) {
  const { host, app } = await createTestApp({ loadModel: async () => createOrderListPage as PageFactory })
  if (login) logIn(app)
  await host.navigation.reLaunch({ url })
  const entry = host.navigation.current()!
  return { host, app, model: entry.model as OrderListPage, page: entry.context as PageContext }
}

/** Lets the pause run out and the scripted replies arrive. */
async function pause(): Promise<void> {
  // The clock has to move first, since that is what sends the request; `settle` then lets the
  // reply through.
  vi.advanceTimersByTime(TAB_LOAD_PAUSE)
  await settle()
}

/**
 * Each request is written as filter and page, so `-1:2` is page 2 of the first tab.
 */
const sent = (host: MemoryHost) => host.http.to('/order').map((request) => `${request.data!.status}:${request.data!.page}`)

const tab = (model: OrderListPage, index: number) => model.state.navList[index]

describe('TabbedPagedList', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens on the tab `state` names and requests its first page after the pause, with the page\'s fields', async () => {
    const { host, model } = await openList('/pages/order/order?state=2')
    host.http.on('/order', listReply(3))
    expect(model.state.tabCurrentIndex).toBe(2)
    expect(tab(model, 2).loadingType).toBe('loading')
    vi.advanceTimersByTime(TAB_LOAD_PAUSE - 1)
    expect(host.http.requests).toEqual([])

    await pause()
    expect(sent(host)).toEqual(['2:1'])
    expect(host.http.last('/order')!.data).toMatchObject({ page: 1, status: '2', is_more: 1, keywords: '' })
    expect(host.loadingLog).toEqual(['show:请稍候...', 'hide'])
    expect(model.state.paymentList).toEqual(['wallet'])
    // The comparison fixes the order of the keys as well, with the rows stored under the name
    // given as `rowsField`.
    expect(Object.keys(tab(model, 2))).toEqual(['state', 'text', 'loadingType', 'orderList', 'loaded', 'page'])
    expect(tab(model, 0)).toEqual({ state: 0, text: '全部', loadingType: 'more', orderList: [], loaded: false, page: 1 })
  })

  // A total of 1 ends the list and leaves `page` at 1. A total of 0 does not end it: the footer
  // stays open and page 2 is next, just as with 3 pages.
  it.each([
    [1, 'noMore', 1],
    [3, 'more', 2],
    [0, 'more', 2],
  ])('a first page with page_total %i leaves the footer at %s with page %i next', async (pageTotal, loadingType, next) => {
    const { host, model } = await openList()
    host.http.on('/order', listReply(pageTotal))
    await pause()
    expect(tab(model, 0)).toMatchObject({ loadingType, page: next, loaded: true, orderList: [{ id: '-1/1/0' }, { id: '-1/1/1' }] })
    expect(model.list.showsEmpty(tab(model, 0))).toBe(false)
  })

  it('keeps each tab\'s rows and page: coming back sends nothing, scrolling continues the tab\'s own pages', async () => {
    const { host, model } = await openList()
    host.http.on('/order', listReply(3))
    await pause()
    model.list.onReachBottom(0)
    await pause()
    model.list.onPagerChange(1)
    await pause()
    model.list.onPagerChange(0)
    await pause()
    // Two pages for the first tab and one for the second make three requests; the return to the
    // first tab adds none because it is already loaded.
    expect(sent(host)).toEqual(['-1:1', '-1:2', '1:1'])

    model.list.onReachBottom(0)
    await pause()
    expect(sent(host)).toEqual(['-1:1', '-1:2', '1:1', '-1:3'])
    expect(tab(model, 0).orderList.map((row) => row.id)).toEqual(['-1/1/0', '-1/1/1', '-1/2/0', '-1/2/1', '-1/3/0', '-1/3/1'])
    // Page 3 of 3 closes the footer, and from then on reaching the bottom sends nothing, so the
    // total stays at four requests.
    expect(tab(model, 0).loadingType).toBe('noMore')
    expect(tab(model, 1)).toMatchObject({ loadingType: 'more', page: 2, orderList: [{ id: '1/1/0' }, { id: '1/1/1' }] })

    model.list.onReachBottom(0)
    await pause()
    expect(host.http.to('/order')).toHaveLength(4)
  })

  it('sends one request for bottoms reached during the pause and during the request', async () => {
    const { host, model } = await openList()
    // The load begun on opening is still in its pause here, and the second call below meets the
    // request in flight. Both must be ignored while the tab is loading, or the same page would be
    // appended twice.
    model.list.onReachBottom(0)
    vi.advanceTimersByTime(TAB_LOAD_PAUSE)
    model.list.onReachBottom(0)
    await settle()
    expect(host.http.pending()).toHaveLength(1)

    host.http.pending()[0].respond(okReply({ data: [{ id: 'a' }], page_total: 2 }))
    await settle()
    expect(tab(model, 0)).toMatchObject({ loadingType: 'more', page: 2 })
    expect(host.http.to('/order')).toHaveLength(1)
  })

  it('a pull-down on an ended tab empties it, starts again at page 1 and stops the indicator on the reply', async () => {
    const { host, model, page } = await openList()
    // The script answers once, so the request of the pull-down stays pending and the state halfway
    // through can be looked at.
    host.http.on('/order', listReply(1), { times: 1 })
    await pause()
    expect(tab(model, 0).loadingType).toBe('noMore')

    page.startPullDownRefresh()
    model.onPullDownRefresh()
    expect(tab(model, 0).orderList).toEqual([])
    // The tab has no rows at this moment but is loading again, so the empty view must not flash
    // up.
    expect(model.list.showsEmpty(tab(model, 0))).toBe(false)
    vi.advanceTimersByTime(TAB_LOAD_PAUSE)
    await settle()
    // The indicator outlasts the pause and the sending; only the reply may stop it.
    expect(page.chrome.refreshing).toBe(true)

    host.http.pending()[0].respond(okReply({ data: [{ id: 'fresh' }], page_total: 2 }))
    await settle()
    expect(sent(host)).toEqual(['-1:1', '-1:1'])
    expect(page.chrome.refreshing).toBe(false)
    expect(tab(model, 0)).toMatchObject({ loadingType: 'more', page: 2, orderList: [{ id: 'fresh' }] })
  })

  it('a pull-down while the tab loads sends nothing more, keeps its rows to come and stops the indicator', async () => {
    const { host, model, page } = await openList()
    page.startPullDownRefresh()
    model.onPullDownRefresh()
    // The opening load is under way, so the pull-down starts none of its own. Its indicator has to
    // stop at once, since no reply would belong to it.
    expect(page.chrome.refreshing).toBe(false)
    host.http.on('/order', listReply(2))
    await pause()
    expect(sent(host)).toEqual(['-1:1'])
    expect(tab(model, 0).orderList).toHaveLength(2)
  })

  // A refusal is an answer and ends the list with `noMore`. A transport failure and a missing
  // login both leave the footer at `more` and the tab stalled, but only the former counts as
  // failed, and without a login no request is sent.
  it.each([
    ['a refusal', (host: MemoryHost) => host.http.on('/order', refusal('系统繁忙')), { loadingType: 'noMore', stalled: false, failed: false, requests: 1 }],
    ['a transport failure', (host: MemoryHost) => host.http.failOn('/order'), { loadingType: 'more', stalled: true, failed: true, requests: 1 }],
    ['no login', () => undefined, { loadingType: 'more', stalled: true, failed: false, requests: 0 }],
  ])('after %s on a pull-down the tab ends loaded, shows the empty view and the indicator stops', async (kind, script, outcome) => {
    const { host, model, page } = await openList('/pages/order/order', kind !== 'no login')
    script(host)
    await pause()
    page.startPullDownRefresh()
    model.onPullDownRefresh()
    await pause()

    const ended = tab(model, 0)
    expect(page.chrome.refreshing).toBe(false)
    // `page` is still 1 after each kind of failure, so a later load asks for the same page and no
    // rows are skipped.
    expect(ended).toMatchObject({ loadingType: outcome.loadingType, loaded: true, page: 1, orderList: [] })
    expect(model.list.showsEmpty(ended)).toBe(true)
    expect(model.list.isStalled(0)).toBe(outcome.stalled)
    expect(model.list.isFailed(0)).toBe(outcome.failed)
    // Opening and pull-down each make one attempt, hence twice the requests per attempt: 2, 2 and
    // 0.
    expect(host.http.to('/order')).toHaveLength(2 * outcome.requests)
    // Leaving out the transport text, no toast may remain: the list swallows the server's refusal
    // message and the lack of a login.
    expect(host.toastTexts.filter((text) => text !== '网络不给力，请稍后再试~')).toEqual([])
  })

  it('a stalled tab loads again when asked, once the cause is gone', async () => {
    const { host, app, model } = await openList('/pages/order/order', false)
    await pause()
    logIn(app)
    host.http.on('/order', listReply(1))
    model.list.onReachBottom(0)
    // The mark goes as soon as the new load begins, before the pause is over.
    expect(model.list.isStalled(0)).toBe(false)
    await pause()
    expect(tab(model, 0)).toMatchObject({ loadingType: 'noMore', orderList: [{ id: '-1/1/0' }, { id: '-1/1/1' }] })
  })

  it('draws placeholders during the first load only, and loads a failed tab again from its retry', async () => {
    const { host, model } = await openList()
    expect(model.list.showsSkeleton(tab(model, 0))).toBe(true)
    // The failure is scripted for one request, so the retry below can succeed.
    host.http.failOn('/order', 'request:fail', { times: 1 })
    await pause()
    expect(model.list.showsSkeleton(tab(model, 0))).toBe(false)
    expect(model.list.isFailed(0)).toBe(true)

    host.http.on('/order', listReply(1))
    model.list.retry(0)
    // `retry` clears the failure at once, and the request follows after the usual pause. It asks
    // for page 1 again, as the list of requests shows.
    expect(model.list.isFailed(0)).toBe(false)
    await pause()
    expect(tab(model, 0).orderList).toHaveLength(2)
    expect(sent(host)).toEqual(['-1:1', '-1:1'])
  })

  it('a reply lands in the tab whose load sent it, with the values of when that load began', async () => {
    const { host, model } = await openList()
    // The first tab is still in its pause, so one `pause` sends both requests.
    model.list.onPagerChange(2)
    await pause()
    // The first tab's load began before the switch, so its request carries its own filter.
    expect(sent(host)).toEqual(['-1:1', '2:1'])
    // The shared field already names the new tab, yet the first request went out with `-1`; the
    // values have to be copied when the load begins and not read when the pause ends.
    expect(model.state.queryParam.status).toBe('2')

    // Pending requests come in the order they were sent, which allows answering one tab while the
    // other still waits.
    const [forAll, forTab2] = host.http.pending()
    forAll.respond(okReply({ data: rowsOf(forAll), page_total: 5 }))
    await settle()
    expect(tab(model, 0)).toMatchObject({ loadingType: 'more', page: 2, orderList: [{ id: '-1/1/0' }, { id: '-1/1/1' }] })
    expect(tab(model, 2)).toMatchObject({ loadingType: 'loading', loaded: false, orderList: [] })
    expect(tab(model, 1)).toMatchObject({ loadingType: 'more', loaded: false })

    forTab2.respond(okReply({ data: rowsOf(forTab2, 3), page_total: 1 }))
    await settle()
    // The row is removed from the current tab by position: index 1 of three rows is `2/1/1`, so
    // `2/1/0` and `2/1/2` remain and the first tab is untouched.
    model.list.removeRow(1)
    expect(tab(model, 2).orderList.map((row) => row.id)).toEqual(['2/1/0', '2/1/2'])
    expect(tab(model, 0).orderList).toHaveLength(2)
  })

  it('a refresh starts every tab again at page 1 with the fields as they are now, dropping replies begun before', async () => {
    const { host, model } = await openList()
    host.http.on('/order', listReply(3))
    await pause()
    model.list.onReachBottom(0)
    await pause()
    model.list.onPagerChange(1)
    await pause()
    model.list.onPagerChange(0)
    expect(tab(model, 0)).toMatchObject({ page: 3, loaded: true })

    // A page still under way when the fields change must not land among the new rows.
    model.list.onReachBottom(0)
    model.state.queryParam.keywords = '抽纸'
    // The load for page 3 is still in its pause. The refresh must cancel it and begin again at
    // page 1, although the tab is marked as loading.
    model.list.refresh()
    // A tab out of view is only reset; it loads again when it is next opened.
    expect(tab(model, 1)).toMatchObject({ page: 1, loaded: false, loadingType: 'more', orderList: [] })
    await pause()
    // Three requests went out before the refresh, `-1:1`, `-1:2` and `1:1`, so the slice holds
    // what came after. The single entry shows that page 3 was never sent.
    expect(host.http.to('/order').slice(3).map((request) => [request.data!.status, request.data!.page, request.data!.keywords])).toEqual([['-1', 1, '抽纸']])
    expect(tab(model, 0).orderList.map((row) => row.id)).toEqual(['-1/1/0', '-1/1/1'])

    model.list.onPagerChange(1)
    await pause()
    // Opening the reset tab loads it anew, and its request carries the changed keywords.
    expect(host.http.last('/order')!.data).toMatchObject({ status: '1', page: 1, keywords: '抽纸' })
  })
})
