/*
 * Runs the after-sale list page in a simulated host on a fake clock. The cases register replies
 * after the page is open, which works because a tab's request leaves only once TAB_LOAD_PAUSE has
 * run out. They then compare the requests sent, the toasts and the row ids left in the tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAB_LOAD_PAUSE } from '@/core/tabbedPagedList'
import type { AfterSaleRecord, AftersalePage } from '@/pages/order/aftersale'
import { okReply, refusal, settle } from '@/testing'
import { orderApp, wait } from './orderTestApp'

const request = (id: number, fields: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  id,
  status: 0,
  status_text: '待确认',
  type: 1,
  type_text: '退货退款',
  reason: '不想要了',
  price: '9.90',
  add_time_time: '2026-12-01 10:00:00',
  order_id: 7,
  order_detail_id: 20 + id,
  order_data: { items: { images: '/g.jpg', title: '抽纸', spec_text: '颜色:白', buy_number: 1, price: '9.90' } },
  ...fields,
})

/**
 * `rows` reads the tab's ids afresh at each call, so it shows the list as it stands after a cancel
 * or a search.
 */
async function openAftersale(url = '/pages/order/aftersale?state=0') {
  const shop = await orderApp()
  const model = await shop.open<AftersalePage>(url)
  return { ...shop, model, rows: (tab: number) => model.state.navList[tab].orderList.map((row) => row.id) }
}

describe('after-sale list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The state in the URL is a tab index and sits one above the status sent: tab 2 asks for "1",
  // tab 6 for "5", and tab 0 for "-1".
  it.each([
    ['0', '-1'],
    ['2', '1'],
    ['6', '5'],
  ])('opened with state %s asks for status "%s"', async (state, status) => {
    const { host, model } = await openAftersale(`/pages/order/aftersale?state=${state}`)
    host.http.on('/orderaftersale', okReply({ data: [request(1)], page_total: 1 }))
    expect(model.state.tabCurrentIndex).toBe(Number(state))
    await wait(TAB_LOAD_PAUSE)
    expect(host.http.last('/orderaftersale')!.data).toMatchObject({ page: 1, keywords: '', status, is_more: 1 })
    expect(model.state.navList[Number(state)].orderList).toHaveLength(1)
  })

  // An unloaded tab also has no rows, so `showsEmpty` must tell "not asked yet" from "asked and
  // got none"; tab 3 turns true only after its empty reply.
  it('opened without state loads nothing and shows no empty view until a tab is changed', async () => {
    const { host, model } = await openAftersale('/pages/order/aftersale')
    host.http.on('/orderaftersale', okReply({ data: [], page_total: 1 }))
    await wait(TAB_LOAD_PAUSE)
    expect(host.http.requests).toHaveLength(0)
    expect(model.list.showsEmpty(model.state.navList[0])).toBe(false)
    model.list.onPagerChange(3)
    await wait(TAB_LOAD_PAUSE)
    expect(host.http.last('/orderaftersale')!.data).toMatchObject({ status: '2' })
    expect(model.list.showsEmpty(model.state.navList[3])).toBe(true)
  })

  // Returning goods needs both state 1 and kind 1; the row [1, 0] differs in kind alone.
  // Cancelling is refused in states 3 and 5 only.
  it.each([
    // status, type, cancel, return
    [0, 1, true, false],
    [1, 1, true, true],
    [1, 0, true, false],
    [2, 1, true, false],
    [3, 1, false, false],
    [4, 1, true, false],
    [5, 1, false, false],
  ])('state %s of kind %s: cancel %s, return %s', async (status, type, cancel, goodsBack) => {
    const { model } = await openAftersale()
    expect(model.canCancel(request(1, { status, type }))).toBe(cancel)
    expect(model.canReturn(request(1, { status, type }))).toBe(goodsBack)
  })

  // Both tabs are loaded with the same two requests first, so a removal that reached beyond the
  // current tab would show in tab 1.
  it('cancel asks, sends the id and removes the request from the current tab only', async () => {
    const { host, model, rows } = await openAftersale()
    host.http.on('/orderaftersale', okReply({ data: [request(1), request(2)], page_total: 1 }))
    // Answers the first cancel only; the second falls through to the accepting reply registered
    // next.
    host.http.on('/orderaftersale/cancel', refusal('已受理，不能取消'), { times: 1 })
    host.http.on('/orderaftersale/cancel', okReply(null, '取消成功'))
    await wait(TAB_LOAD_PAUSE)
    model.list.onPagerChange(1)
    await wait(TAB_LOAD_PAUSE)
    model.list.onPagerChange(0)

    // Not awaited, since the promise may stay pending when the dialog is dismissed; `settle` lets
    // the work finish instead.
    void model.cancel(model.state.navList[0].orderList[0], 0)
    await settle()
    expect(host.lastToast).toBe('已受理，不能取消')
    expect(rows(0)).toEqual([1, 2])

    void model.cancel(model.state.navList[0].orderList[0], 0)
    await settle()
    expect(host.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '取消后不可恢复，确定继续吗？' })
    expect(host.http.last('/orderaftersale/cancel')!.data).toMatchObject({ id: 1 })
    expect(host.loadingLog.slice(-2)).toEqual(['show:请稍后', 'hide'])
    expect(host.lastToast).toBe('取消成功')
    expect(rows(0)).toEqual([2])
    expect(rows(1)).toEqual([1, 2])

    // The two requests counted below are the refused and the accepted attempt, so the dismissed
    // dialog sent nothing.
    host.modalAnswers.push(false)
    void model.cancel(model.state.navList[0].orderList[0], 0)
    await settle()
    expect(host.http.to('/orderaftersale/cancel')).toHaveLength(2)
  })

  // The detail's own load is refused because only the route and its query matter: request 3 gives
  // did 20 + 3, as text.
  it('a request and its "退货" open the detail of its order line', async () => {
    const { host, model } = await openAftersale()
    host.http.on('/orderaftersale/aftersale', refusal('x'))
    await model.returnGoods(request(3, { status: 1 }))
    expect(host.currentRoute).toBe('pages/order/aftersaleDetail')
    expect(host.navigation.current()!.query).toEqual({ did: '23', oid: '7' })
  })
})

describe('after-sale list: search and coming back', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a search lists the tabs again from page 1 with the keywords; coming back unchanged sends nothing', async () => {
    const { host, model, rows } = await openAftersale()
    // Each row takes the page number asked for as its id, so rows of [1] after the search prove
    // that page 1 replaced the list and was not added to it.
    host.http.on('/orderaftersale', (sent: { data?: Record<string, unknown> }) => okReply({ data: [request(Number(sent.data!.page))], page_total: 3 }))
    await wait(TAB_LOAD_PAUSE)
    host.http.on('/orderaftersale/aftersale', refusal('x'))
    await model.openDetail(request(1))
    await host.navigation.navigateBack()
    await wait(TAB_LOAD_PAUSE)
    // The count covers this exact path, so the detail's request to "/orderaftersale/aftersale"
    // does not add to it.
    expect(host.http.to('/orderaftersale')).toHaveLength(1)

    model.state.searchText = '2026120110'
    model.search()
    await wait(TAB_LOAD_PAUSE)
    expect(host.http.last('/orderaftersale')!.data).toMatchObject({ page: 1, status: '-1', keywords: '2026120110' })
    expect(rows(0)).toEqual([1])
  })
})
