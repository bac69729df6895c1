/*
 * Drives the order list page through a scripted in-memory host, under fake timers: replies are
 * registered per path, a model method is called, and the recorded requests, routes, toasts and
 * dialogs are compared. A tab's load goes out only after TAB_LOAD_PAUSE, so a test scripts its
 * replies after opening the page and then calls wait to let the load happen. The first group
 * covers tabs, the buttons of an order and page changes. The second pins the clock as well, and
 * covers search, the time left to pay, buying again and reloading after a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAB_LOAD_PAUSE } from '@/core/tabbedPagedList'
import type { RecordedRequest } from '@/host/memory'
import type { CreateIssuePage } from '@/pages/order/createIssue'
import type { LogisticsPage } from '@/pages/order/logistics'
import type { OrderPage } from '@/pages/order/order'
import type { OrderRecord } from '@/pages/order/shared/orderRecord'
import { okReply, refusal, settle } from '@/testing'
import { orderApp, wait } from './orderTestApp'

/**
 * The defaults describe an unpaid, unreviewed order that already has shipment data, so a test
 * overrides just the fields it is about. The spread comes last and therefore wins over the
 * defaults.
 */
const order = (id: number, fields: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  add_time: '2026-12-01 10:00:00',
  status: 1,
  status_name: '待付款',
  items: [{ images: '/g.jpg', title: '抽纸', spec_text: '颜色:白', buy_number: 2, price: '9.90' }],
  describe: '共1件 合计:￥19.80元',
  total_price: '19.80',
  user_is_comments: '0',
  express_id: 2,
  express_number: 'SF100',
  express_name: '顺丰速运',
  ...fields,
})

/** The express plugin's requests arrive at this path, the plugin named in the query. */
const PLUGINS = '/plugins/index'

const PAYMENTS = [{ id: 1, name: '钱包支付', payment: 'WalletPay' }]

/** Each request answered with its orders: a function of status and page. */
const listOf = (rows: (request: RecordedRequest) => OrderRecord[], pageTotal = 1) => (request: RecordedRequest) =>
  okReply({ data: rows(request), page_total: pageTotal, payment_list: PAYMENTS })

/**
 * The rows helper reads navList at the moment it is called, so it shows the current ids of a tab
 * even after the page has reloaded or replaced its list.
 */
async function openOrders(url = '/pages/order/order') {
  const shop = await orderApp()
  const model = await shop.open<OrderPage>(url)
  return { ...shop, model, rows: (tab: number) => model.state.navList[tab].orderList.map((row) => row.id) }
}

describe('order list', () => {
  // The fake clock has to be in place before the page opens: the pause before a load is a timer,
  // and wait can only advance timers that were created under the fake clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['3', 3, '3'],
    ['5', 5, '5,6'],
    [undefined, 0, '-1'],
  ])('opened with state %s shows tab %s and asks for status "%s" after the pause', async (state, index, status) => {
    const { host, model } = await openOrders(state === undefined ? '/pages/order/order' : `/pages/order/order?state=${state}`)
    // Registering the reply after opening is early enough, since opening sends no list request
    // until the pause has run out.
    host.http.on('/order', listOf(() => [order(1)]))
    expect(model.state.tabCurrentIndex).toBe(index)
    expect(host.http.to('/order')).toHaveLength(0)
    await wait(TAB_LOAD_PAUSE)
    expect(host.http.last('/order')!.data).toMatchObject({ page: 1, keywords: '', status, is_more: 1 })
    // The reply says page_total 1 and page 1 was asked for, so the tab is complete after a single
    // load.
    expect(model.state.navList[index].loadingType).toBe('noMore')
  })

  it('takes the payment methods from the first successful reply only', async () => {
    const { host, model } = await openOrders()
    // This refusal is used up by the first load, and later requests reach the handler registered
    // below it.
    host.http.on('/order', refusal('忙'), { times: 1 })
    // Status "-1" gets the real methods and other tabs get a different list, so a second
    // successful reply that overwrote the first would show in the last assertion.
    host.http.on('/order', (request: RecordedRequest) => okReply({ data: [], page_total: 1, payment_list: request.data!.status === '-1' ? PAYMENTS : [{ id: 9 }] }))
    await wait(TAB_LOAD_PAUSE)
    expect(model.state.paymentList).toEqual([])
    // Pulling down repeats the load of tab 0, which this time succeeds and fills paymentList.
    model.onPullDownRefresh()
    await wait(TAB_LOAD_PAUSE)
    model.list.onPagerChange(1)
    await wait(TAB_LOAD_PAUSE)
    expect(model.state.paymentList).toEqual(PAYMENTS)
  })

  it.each([
    [1, '0', ['取消订单', '立即支付']],
    [2, '0', ['催一下']],
    [3, '0', ['查看物流', '确认收货']],
    [4, '0', ['再次购买', '评价']],
    [4, '1', ['再次购买']],
    [5, '0', ['再次购买', '删除']],
    [6, '0', ['再次购买']],
    [7, '0', []],
  ])('a state-%s order (reviewed "%s") offers %j', async (status, reviewed, texts) => {
    // The buttons are worked out from the record passed in, so no list has to be loaded first.
    const { model } = await openOrders()
    expect(model.actionsOf(order(1, { status, user_is_comments: reviewed })).map((button) => button.text)).toEqual(texts)
  })

  it('the strong buttons are pay, remind, receipt, review and delete', async () => {
    const { model } = await openOrders()
    // The default record is unreviewed, which is why state 4 contributes the review button. The
    // flatMap keeps the order of the states, giving one strong button for each of the five.
    const strong = [1, 2, 3, 4, 5].flatMap((status) => model.actionsOf(order(1, { status })).filter((button) => button.strong).map((button) => button.text))
    expect(strong).toEqual(['立即支付', '催一下', '确认收货', '评价', '删除'])
  })

  it.each([
    ['cancel', '/order/cancel', '取消后不可恢复，确定继续吗？'],
    ['collect', '/order/collect', '请确定已收到货物或已完成，操作后不可恢复，确定继续吗？'],
    ['delete', '/order/delete', '删除后无法恢复，确定继续吗？'],
  ] as const)('%s asks first, sends the id under "请稍后" and removes the row from the current tab only', async (action, path, question) => {
    const { host, model, rows } = await openOrders()
    // The same three orders are served to whichever tab asks, so tabs 0 and 1 both hold order 2
    // and a removal from one can be told from a removal from both.
    host.http.on('/order', listOf(() => [order(1), order(2), order(3)]))
    host.http.on(path, okReply(null, '操作成功'))
    await wait(TAB_LOAD_PAUSE)
    model.list.onPagerChange(1)
    await wait(TAB_LOAD_PAUSE)
    // Tab 0 has to be current again before the action, because the row is taken out of the current
    // tab.
    model.list.onPagerChange(0)

    // Index 1 is the row with id 2. The call is not awaited; settle lets the dialog, the request
    // and its reply run through.
    void model.act(action, model.state.navList[0].orderList[1], 1)
    await settle()
    expect(host.modals.at(-1)).toMatchObject({ title: '温馨提示', content: question })
    expect(host.http.last(path)!.data).toMatchObject({ id: 2 })
    expect(host.loadingLog.slice(-2)).toEqual(['show:请稍后', 'hide'])
    expect(host.lastToast).toBe('操作成功')
    expect(rows(0)).toEqual([1, 3])
    // Tab 1 was loaded earlier and keeps its own copy of the list, so order 2 is still there.
    expect(rows(1)).toEqual([1, 2, 3])
  })

  it('keeps the row when the action is refused, and sends nothing when the dialog is dismissed', async () => {
    const { host, model, rows } = await openOrders()
    host.http.on('/order', listOf(() => [order(1)]))
    host.http.on('/order/cancel', refusal('订单状态已变'))
    await wait(TAB_LOAD_PAUSE)
    // No answer is queued for the dialog, and the request still goes out: the test host confirms
    // unless modalAnswers says otherwise.
    void model.act('cancel', model.state.navList[0].orderList[0], 0)
    await settle()
    expect(host.lastToast).toBe('订单状态已变')
    expect(rows(0)).toEqual([1])

    // A queued false makes the next dialog count as dismissed.
    host.modalAnswers.push(false)
    void model.act('cancel', model.state.navList[0].orderList[0], 0)
    await settle()
    // The one request is the refused one from the first half; the dismissed dialog added none.
    expect(host.http.to('/order/cancel')).toHaveLength(1)
  })

  it('"立即支付" replaces the list with the payment page, carrying the order and the payment methods', async () => {
    const { host, app, model } = await openOrders()
    host.http.on('/order', listOf(() => [order(8, { total_price: '99.00' })]))
    // The load must finish before paying, since it brings both the order and the payment methods
    // that are handed over.
    await wait(TAB_LOAD_PAUSE)
    await model.act('pay', model.state.navList[0].orderList[0], 0)
    // A single route in the stack shows that the list was replaced, not covered, so going back
    // from payment does not lead to it.
    expect(host.routes).toEqual(['pages/money/pay'])
    // The page receives its input as encoded JSON in the query parameter "data", so it is decoded
    // before comparing.
    expect(app.util.decodeJson(host.navigation.current()!.query.data)).toEqual({
      isOrderRepay: true,
      postData: { payment_id: '' },
      paymentList: PAYMENTS,
      orderInfo: { id: 8 },
      totalPrice: '99.00',
    })
    // The list itself asks for no payment; it just passes on what the payment page needs.
    expect(host.http.requests.map((request) => request.path)).not.toContain('/order/pay')
  })

  it('"催一下" only shows "催促成功"', async () => {
    const { host, model } = await openOrders()
    await model.act('remind', order(1, { status: 2 }), 0)
    expect(host.toasts.at(-1)).toMatchObject({ title: '催促成功', icon: 'success', duration: 1500 })
    // The clock has not been advanced, so even the list's own first load is absent and the count
    // can be exactly zero.
    expect(host.http.requests).toHaveLength(0)
  })

  it('"查看物流" queries the shipment and opens the logistics page, which reads it from the list', async () => {
    const { host, model } = await openOrders()
    // State and Traces are the field names of the reply; the page turns them into delivery_status
    // and list, and takes the carrier's name and number from the order.
    host.http.on(PLUGINS, okReply({ State: 2, Traces: [{ AcceptTime: '2026-12-02 08:00:00', AcceptStation: '运输中' }] }))
    await model.act('logistics', order(1, { status: 3 }), 0)
    const query = host.http.last(PLUGINS)!
    // Plugin requests share one path, so the query is what tells which plugin and action was
    // called.
    expect(query.query).toMatchObject({ pluginsname: 'expressforkdn', pluginscontrol: 'index', pluginsaction: 'getexpinfo' })
    expect(query.data).toMatchObject({ express_id: 2, express_number: 'SF100' })
    expect(host.currentRoute).toBe('pages/order/logistics')
    const logistics = host.navigation.current()!.model as LogisticsPage
    expect(logistics.state.expInfo).toMatchObject({ delivery_status: 2, post_name: '顺丰速运', post_no: 'SF100' })
    expect(logistics.state.expInfo.list.map((entry) => entry.context)).toEqual(['运输中'])
  })

  it('opens the logistics page after a refused query too, with no information; not after a transport failure', async () => {
    const { host, model } = await openOrders()
    // An old entry is planted to tell the two failures apart: a transport failure leaves it in
    // place, while a refusal clears it.
    model.state.expInfo.list = [{ time: 'x', timeArr: ['x'], context: 'old' }]
    // The failure applies once, so the second query below gets the refusal.
    host.http.failOn(PLUGINS, 'request:fail', { times: 1 })
    await model.act('logistics', order(1, { status: 3 }), 0)
    expect(host.currentRoute).toBe('pages/order/order')
    expect(model.state.expInfo.list).toHaveLength(1)

    host.http.on(PLUGINS, refusal('无轨迹'))
    await model.act('logistics', order(1, { status: 3 }), 0)
    expect(host.currentRoute).toBe('pages/order/logistics')
    expect(model.state.expInfo).toMatchObject({ delivery_status: 0, list: [] })
  })

  it('coming back from the detail loads the next page of a tab that has more', async () => {
    const { host, model, rows } = await openOrders()
    // Each page holds one order whose id is ten times the page number, so the ids reveal which
    // pages were loaded: 10 for page 1, 20 for page 2.
    host.http.on('/order', listOf((request) => [order(Number(request.data!.page) * 10)], 3))
    await wait(TAB_LOAD_PAUSE)
    host.http.on('/order/detail', refusal('x'))
    await model.openDetail(model.state.navList[0].orderList[0])
    expect(host.currentRoute).toBe('pages/order/detail')
    expect(host.navigation.current()!.query).toEqual({ id: '10' })
    // Showing the list again is what triggers the next load, and it too waits for the pause.
    await host.navigation.navigateBack()
    await wait(TAB_LOAD_PAUSE)
    expect(rows(0)).toEqual([10, 20])
    expect(host.http.to('/order').map((request) => request.data!.page)).toEqual([1, 2])
  })

  it('"评价" opens the review page of the order', async () => {
    const { host, model } = await openOrders()
    host.http.on('/order/comments', refusal('x'))
    await model.act('comment', order(5, { status: 4 }), 0)
    expect(host.currentRoute).toBe('pages/order/createIssue')
    expect(host.navigation.current()!.query).toEqual({ id: '5' })
  })
})

describe('order list: search, time to pay, buying again, coming back after a change', () => {
  // A fixed start time makes the count-down repeatable, because the time left is measured against
  // the clock.
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }))
  afterEach(() => vi.useRealTimers())

  it('a search lists every tab again from page 1 with the typed keywords', async () => {
    const { host, model, rows } = await openOrders()
    host.http.on('/order', listOf((request) => [order(Number(request.data!.page))], 3))
    await wait(TAB_LOAD_PAUSE)
    // Reaching the bottom appends page 2, so the search below has something to throw away.
    model.list.onReachBottom(0)
    await wait(TAB_LOAD_PAUSE)
    expect(rows(0)).toEqual([1, 2])

    // The surrounding spaces check that the keywords are trimmed before they are sent.
    model.state.searchText = ' 抽纸 '
    model.search()
    await wait(TAB_LOAD_PAUSE)
    expect(host.http.last('/order')!.data).toMatchObject({ page: 1, keywords: '抽纸', status: '-1' })
    // Just the row of page 1 remains: a search replaces the rows instead of adding to them.
    expect(rows(0)).toEqual([1])
    // A tab not opened before the search uses the same keywords on its first load.
    model.list.onPagerChange(3)
    await wait(TAB_LOAD_PAUSE)
    expect(host.http.last('/order')!.data).toMatchObject({ page: 1, keywords: '抽纸', status: '3' })
  })

  it('an unpaid order shows the time left from the server\'s moment, read again when the list is shown', async () => {
    const { host, model } = await openOrders()
    host.http.on('/order', listOf(() => [order(1), order(2, { status: 2 }), order(3)]))
    // Only the difference between the two moments counts, as the server's clock is far from the
    // page's: 1799 seconds is 29:59, and 172805 seconds is 2 days and 5 seconds.
    host.http.on('/order/paydeadline', okReply([{ id: 1, pay_end_time: 5000 + 1799, now: 5000 }, { id: 3, pay_end_time: 5000 + 86_400 * 2 + 5, now: 5000 }]))
    await wait(TAB_LOAD_PAUSE)
    // Order 2 is not in state 1, so its id is left out of the question.
    expect(host.http.last('/order/paydeadline')!.data).toMatchObject({ ids: '1,3' })
    const [first, shipped, third] = model.state.navList[0].orderList
    expect([first, shipped, third].map((row) => model.payByText(row))).toEqual(['剩余支付时间 00:29:59', '', '剩余支付时间 2天 00:00:05'])

    // a minute after the reply came
    await wait(60_400)
    // After 60.4 seconds 1738.6 are left, shown as 28:59, which is 1739: a second that has begun
    // to run still counts in full.
    expect(model.payByText(first)).toBe('剩余支付时间 00:28:59')
    model.onHide()
    // This moves the clock by ten minutes without firing timers, so the text after onShow must
    // come from the clock and not from counted ticks: 1138.6 seconds left, shown as 18:59.
    vi.setSystemTime(Date.now() + 600_000)
    model.onShow()
    expect(model.payByText(first)).toBe('剩余支付时间 00:18:59')
    expect(model.actionsOf(first).map((button) => button.text)).toEqual(['取消订单', '立即支付'])
    // 1140 seconds exceed the 1138.6 left, so the deadline passes and both buttons of the unpaid
    // order go.
    await wait(1_140_000)
    expect(model.payByText(first)).toBe('支付已超时')
    expect(model.actionsOf(first)).toEqual([])
  })

  it.each([
    ['some lines could not go in: the cart opens and says which', { added: [{ stock: 2, buy_number: 2 }], missed: [{ reason: '商品已下架' }] }, '部分商品已加入购物车', 'pages/cart/cart', '抽纸（颜色:白）：商品已下架'],
    ['a line went in only in part', { added: [{ stock: 1, buy_number: 3 }], missed: [] }, '已加入购物车', 'pages/cart/cart', '抽纸（颜色:白）：仅加入1件'],
    ['nothing could go in: the list stays and says why', { added: [], missed: [{ reason: '库存不足' }] }, '商品均已无法购买', 'pages/order/order', '抽纸（颜色:白）：库存不足'],
  ])('"再次购买": %s', async (_case, lines, msg, route, note) => {
    const { host, model } = await openOrders()
    // In a reply line, stock is the quantity that went in and buy_number the quantity wanted: 2 of
    // 2 needs no note, 1 of 3 gives "仅加入1件". A missed line is explained by its reason instead.
    const line = (fields: object) => ({ goods_id: 3, title: '抽纸', spec_text: '颜色:白', buy_number: 2, stock: 0, ...fields })
    host.http.on('/order/buyagain', okReply({ added: lines.added.map(line), missed: lines.missed.map(line) }, msg))
    await model.act('buyAgain', order(4, { status: 4 }), 0)
    await settle()
    expect(host.http.last('/order/buyagain')!.data).toMatchObject({ id: 4 })
    expect(host.currentRoute).toBe(route)
    // The reply's message becomes the title and the notes per line the content, with nothing to
    // cancel.
    expect(host.modals.at(-1)).toMatchObject({ title: msg, content: note, showCancel: false })
  })

  it('"再次购买" with every line added opens the cart and says so; a refusal only shows why', async () => {
    const { host, model } = await openOrders()
    host.http.on('/order/buyagain', refusal('该订单状态不可再次购买'), { times: 1 })
    await model.act('buyAgain', order(4, { status: 2 }), 0)
    expect(host.lastToast).toBe('该订单状态不可再次购买')
    expect(host.currentRoute).toBe('pages/order/order')

    host.http.on('/order/buyagain', okReply({ added: [{ goods_id: 3, title: '抽纸', spec_text: '', buy_number: 1, stock: 1 }], missed: [] }, '已加入购物车'))
    await model.act('buyAgain', order(4, { status: 4 }), 0)
    expect(host.currentRoute).toBe('pages/cart/cart')
    expect(host.lastToast).toBe('已加入购物车')
    // With every line added in full there is nothing to list, so a toast does and no dialog opens.
    expect(host.modals).toHaveLength(0)
  })

  it('coming back from a page that changed an order lists the tabs again from page 1; from one that did not, it goes on', async () => {
    const { host, model, rows } = await openOrders()
    // State 4 makes the review button available for the last part of the test.
    host.http.on('/order', listOf((request) => [order(Number(request.data!.page) * 10, { status: 4 })], 3))
    host.http.on('/order/detail', refusal('x'))
    await wait(TAB_LOAD_PAUSE)

    await model.openDetail(model.state.navList[0].orderList[0])
    // The opened page reports a change by emitting "changed" on its own context; the test emits it
    // directly instead of performing an action there.
    host.navigation.current()!.context.emit('changed')
    await host.navigation.navigateBack()
    await wait(TAB_LOAD_PAUSE)
    expect(rows(0)).toEqual([10])
    // Page 1 twice: the first load, then the fresh listing after the change.
    expect(host.http.to('/order').map((request) => request.data!.page)).toEqual([1, 1])

    // back from the detail without a change: the next page, as before
    await model.openDetail(model.state.navList[0].orderList[0])
    await host.navigation.navigateBack()
    await wait(TAB_LOAD_PAUSE)
    expect(rows(0)).toEqual([10, 20])

    // a review saved: back on the list, the order offers "评价" no more
    host.http.on('/order/comments', okReply({ data: { items: [{ goods_id: 3, images: '/g.jpg', title: '抽纸' }] }, editor_path_type: 'x' }))
    host.http.on('/order/commentssave', okReply(null, '评价成功'))
    await model.act('comment', model.state.navList[0].orderList[0], 0)
    await settle()
    const review = host.navigation.current()!.model as CreateIssuePage
    review.setContent(review.state.goodsList[0], '好')
    await review.submit()
    // The review page goes back by itself after a short delay, which has to run out before the
    // list is current again.
    await wait(600)
    expect(host.currentRoute).toBe('pages/order/order')
    await wait(TAB_LOAD_PAUSE)
    expect(rows(0)).toEqual([10])
    // In order: first load, reload after the emitted change, next page after an unchanged return,
    // reload after the saved review.
    expect(host.http.to('/order').map((request) => request.data!.page)).toEqual([1, 1, 2, 1])
  })
})
