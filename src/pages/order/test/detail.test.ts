/*
 * Covers the order detail page, the logistics page opened from it, and the way changes made in the
 * detail reach the order list below. Opening the detail loads the order, and 600 ms later, for
 * orders on their way or received, a second request fetches the shipment; tests step through both
 * with fake timers. The fixtures line, detail and traces describe one shipped order, and tests
 * override the fields they care about. The last group checks the status banner and the actions,
 * each of which changes the order on the server and then refreshes what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DetailLine, DetailPage, OrderDetail } from '@/pages/order/detail'
import type { LogisticsPage } from '@/pages/order/logistics'
import type { OrderPage } from '@/pages/order/order'
import type { OrderRecord } from '@/pages/order/shared/orderRecord'
import { okReply, refusal } from '@/testing'
import { orderApp, wait } from './orderTestApp'

/**
 * The tests step to just before and exactly onto this delay, so it has to equal the one the page
 * uses.
 */
const SHIPMENT_PAUSE = 600
const PLUGINS = '/plugins/index'

/**
 * The goods id is 30 plus the line id, so line(1) leads to product 31, the id expected when a
 * product is opened.
 */
const line = (id: number, fields: Partial<DetailLine> = {}): DetailLine => ({
  id,
  order_id: 7,
  goods_id: 30 + id,
  images: '/g.jpg',
  title: '抽纸',
  spec_text: '颜色:白',
  buy_number: 1,
  price: '9.90',
  orderaftersale: null,
  orderaftersale_btn_text: '',
  ...fields,
})

/**
 * State 3 with a carrier and a number is the default because it brings in the shipment query. Null
 * stands in user_note and confirm_time to show how absent values are drawn.
 */
const detail = (fields: Partial<OrderDetail> = {}): OrderDetail => ({
  id: 7,
  order_no: '20261201100000123',
  status: 3,
  status_name: '待收货',
  pay_status_name: '已支付',
  total_price: '19.80',
  express_id: 2,
  express_name: '顺丰速运',
  express_number: 'SF100',
  user_note: null,
  add_time: '2026-12-01 10:00:00',
  confirm_time: null,
  describe: '共1件 合计:￥19.80元',
  address_data: { name: '张三', tel: '13800138000', province_name: '广东省', city_name: '深圳市', county_name: '南山区', address: '科技园1号' },
  items: [line(1)],
  ...fields,
})

/**
 * The server lists events oldest first, so the newest is the last entry; the page shows them the
 * other way round.
 */
const traces = [
  { AcceptTime: '2026-12-02 08:00:00', AcceptStation: '已揽件' },
  { AcceptTime: '2026-12-03 09:00:00', AcceptStation: '派送中，快递员电话 138' },
]

async function openDetail(order: OrderDetail = detail()) {
  const shop = await orderApp()
  shop.host.http.on('/order/detail', okReply({ data: order }))
  const model = await shop.open<DetailPage>('/pages/order/detail?id=7')
  return { ...shop, model }
}

describe('order detail', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the order, its address in one line and null fields as empty rows', async () => {
    const { host, model } = await openDetail(detail({ express_number: null }))
    expect(host.http.last('/order/detail')!.data).toMatchObject({ id: '7' })
    expect(model.state.address.name).toBe('张三')
    expect(model.addressLine).toBe('广东省 深圳市 南山区 科技园1号')
    // Turning the rows into an object by label lets the test name a few of them without depending
    // on their positions.
    const rows = Object.fromEntries(model.infoRows.map((row) => [row.label, row.value]))
    expect(rows).toMatchObject({ 订单号: '20261201100000123', 快递单号: '', 用户留言: '', 确认时间: '', 总价: '19.80' })
    expect(model.infoRows.map((row) => row.label)).toHaveLength(20)
    // The comparison covers order as well as content, so moving a highlighted row or adding one
    // fails here.
    expect(model.infoRows.filter((row) => row.strong).map((row) => row.label)).toEqual(['订单状态', '支付状态', '单价', '总价', '优惠金额', '增加金额', '支付金额'])
  })

  it('draws placeholders until the order comes; without a reply says the network failed and asks again on its button', async () => {
    const shop = await orderApp()
    let answer: unknown = () => Promise.reject(new Error('request:fail'))
    // The variable is looked at on each request, so the failure can be swapped for a good reply
    // before the reload. The 100 ms delay leaves a moment in which the page is still waiting.
    shop.host.http.on('/order/detail', () => (typeof answer === 'function' ? answer() : answer), { delay: 100 })
    const model = await shop.open<DetailPage>('/pages/order/detail?id=7')
    expect([model.state.loaded, model.state.loadFailed]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(100)
    // Loaded means that the request has ended, not that it succeeded; loadFailed tells the two
    // apart.
    expect([model.state.loaded, model.state.loadFailed]).toEqual([true, true])

    answer = okReply({ data: detail() })
    model.reload()
    // The flag falls at once, before any time passes, so the placeholders come back while the
    // second request runs.
    expect(model.state.loaded).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect([model.state.loaded, model.state.loadFailed]).toEqual([true, false])
    expect(model.state.address.name).toBe('张三')
  })

  it.each([
    [1, false],
    [2, false],
    [3, true],
    [4, true],
    [5, false],
  ])('a state-%s order shows the shipment block: %s', async (status, shows) => {
    // The state is sent as text here and as a number in the fixture, and the page has to recognise
    // both.
    const { host, model } = await openDetail(detail({ status: String(status) }))
    // Scripting the shipment after opening is early enough, since that query leaves only after the
    // pause.
    host.http.on(PLUGINS, okReply({ State: 2, Traces: traces }))
    expect(model.state.hasExp).toBe(shows)
    await wait(SHIPMENT_PAUSE)
    expect(host.http.to(PLUGINS)).toHaveLength(shows ? 1 : 0)
  })

  it('queries the shipment 600 ms after the order and shows the newest event', async () => {
    const { host, model } = await openDetail()
    host.http.on(PLUGINS, okReply({ State: '2', Traces: traces }))
    // At 599 ms nothing may have been sent; the one millisecond that follows triggers the query.
    await wait(SHIPMENT_PAUSE - 1)
    expect(host.http.to(PLUGINS)).toHaveLength(0)
    await wait(1)
    expect(host.http.last(PLUGINS)!.data).toMatchObject({ express_id: 2, express_number: 'SF100' })
    expect(model.state.expStatusText).toBe('派送中，快递员电话 138')
    // The State '2' arrives as text and is stored as the number 2. Carrier and tracking number
    // come from the order, not from the shipment reply.
    expect(model.state.expInfo).toMatchObject({ post_name: '顺丰速运', post_no: 'SF100', delivery_status: 2 })
  })

  // All three cases end on the same text by different ways: a State of 0 despite existing events,
  // a State of 2 without events, and a refused query. None of them may raise a toast.
  it.each([
    ['State 0 keeps the text', okReply({ State: 0, Traces: traces }), '暂无物流信息'],
    ['no traces keep the text', okReply({ State: 2, Traces: [] }), '暂无物流信息'],
    ['a refusal says there is none', refusal('查询失败'), '暂无物流信息'],
  ])('%s', async (_, reply, text) => {
    const { host, model } = await openDetail()
    host.http.on(PLUGINS, reply)
    await wait(SHIPMENT_PAUSE)
    expect(model.state.expStatusText).toBe(text)
    expect(host.toasts).toHaveLength(0)
  })

  it('a page left before the pause sends no shipment query', async () => {
    const { host, model } = await openDetail()
    // Unloading has to cancel the waiting timer; otherwise the query would be sent for a page that
    // is gone.
    model.onUnload!()
    await wait(SHIPMENT_PAUSE)
    expect(host.http.to(PLUGINS)).toHaveLength(0)
  })

  it('coming back from the logistics page reloads and shows each trace once', async () => {
    const { host, model } = await openDetail()
    host.http.on(PLUGINS, okReply({ State: 3, Traces: traces }))
    await wait(SHIPMENT_PAUSE)
    await model.openLogistics()
    const logistics = host.navigation.current()!.model as LogisticsPage
    expect(logistics.state.expInfo.list).toHaveLength(2)
    await host.navigation.navigateBack()
    // Going back shows the detail again, which loads the order and starts a new pause before the
    // second shipment query.
    await wait(SHIPMENT_PAUSE)
    await model.openLogistics()
    expect(host.http.to('/order/detail')).toHaveLength(2)
    // Two entries, not four: the second reply replaces the earlier events instead of being added
    // to them. The newest comes first, the reverse of the reply.
    expect((host.navigation.current()!.model as LogisticsPage).state.expInfo.list.map((entry) => entry.context)).toEqual(['派送中，快递员电话 138', '已揽件'])
  })

  it.each([
    // order state, line, button text, target
    [2, line(1), '退款/退货', '/pages/order/createAftersale?did=1&oid=7'],
    [3, line(1), '申请售后', '/pages/order/createAftersale?did=1&oid=7'],
    [4, line(1), '申请售后', '/pages/order/createAftersale?did=1&oid=7'],
    [1, line(1), null, null],
    [5, line(1), null, null],
    [5, line(2, { orderaftersale: { order_detail_id: 2, order_id: 7 }, orderaftersale_btn_text: '查看退款' }), '查看退款', '/pages/order/aftersaleDetail?did=2&oid=7'],
    [3, line(2, { orderaftersale: { order_detail_id: 2, order_id: 7 }, orderaftersale_btn_text: '退款中' }), '退款中', '/pages/order/aftersaleDetail?did=2&oid=7'],
  ])('state %s: the line offers %s', async (status, orderLine, text, url) => {
    const { model } = await openDetail(detail({ status, items: [orderLine] }))
    const button = model.afterSaleButton(model.state.goodsList[0])
    // Where no button is offered the method must return null itself, because toBe(null) would fail
    // on undefined. In states 1 and 5 a line gets a button only through an after-sale record it
    // already has.
    expect(button && button.text).toBe(text)
    expect(button && button.url).toBe(url)
  })

  it('opens the after-sale pages and the product from a line', async () => {
    const { host, model } = await openDetail(detail({ status: 2 }))
    // The patterns answer whatever the two opened pages request under these paths, so the test can
    // look at the route and query alone.
    host.http.on(/^\/orderaftersale/, refusal('x')).on(/^\/goods/, refusal('x'))
    await model.openAfterSale(model.afterSaleButton(model.state.goodsList[0])!)
    expect(host.currentRoute).toBe('pages/order/createAftersale')
    expect(host.navigation.current()!.query).toEqual({ did: '1', oid: '7' })
    await host.navigation.navigateBack()
    await model.openProduct(model.state.goodsList[0])
    expect(host.currentRoute).toBe('pages/product/product')
    expect(host.navigation.current()!.query).toEqual({ id: '31' })
  })

  it('copies the order number', async () => {
    const { host, model } = await openDetail()
    await model.copyOrderNo()
    expect(host.clipboard).toBe('20261201100000123')
  })

  it('a refused detail keeps the page as it was and shows nothing', async () => {
    const shop = await orderApp()
    shop.host.http.on('/order/detail', refusal('订单不存在'))
    const model = await shop.open<DetailPage>('/pages/order/detail?id=7')
    expect(model.state.goodsList).toEqual([])
    // The shipment flag stays off too, so a refused order does not lead to a shipment query.
    expect(model.state.hasExp).toBe(false)
    expect(shop.host.toasts).toHaveLength(0)
  })
})

describe('logistics page', () => {
  it('shows an empty record over a page without a shipment, and copies the tracking number', async () => {
    const shop = await orderApp()
    // The page takes its data from the page below. The settings page has no shipment to offer, so
    // the logistics page must fall back to an empty record.
    const model = await shop.open<LogisticsPage>('/pages/order/logistics', '/pages/set/set')
    expect(model.state.expInfo).toEqual({ delivery_status: 0, post_name: '', post_no: '', list: [] })
    model.state.expInfo.post_no = 'SF100'
    model.state.expInfo.post_name = '顺丰速运'
    await model.copy(model.state.expInfo.post_no)
    expect(shop.host.clipboard).toBe('SF100')
  })
})

describe('order detail: status banner and the list\'s actions', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }))
  afterEach(() => vi.useRealTimers())

  /** The detail opened from the order list, which hears of the changes made here. */
  async function openFromList(order: OrderDetail) {
    const shop = await orderApp()
    shop.host.http.on('/order/detail', okReply({ data: order }))
    const list = await shop.open<OrderPage>('/pages/order/order')
    await list.openDetail({ ...order, items: [] } as unknown as OrderRecord)
    // Lets timers that are already due run, so that the detail is on top before its model is
    // taken.
    await wait(0)
    const model = shop.host.navigation.current()!.model as DetailPage
    return { ...shop, list, model }
  }

  // The review flag matters for state 4: with '0' the review button and an invitation appear, with
  // '1' only buying again is left. Deleting is offered for the cancelled state 5 but not for the
  // closed state 6.
  it.each([
    [2, '0', '待发货', '商家正在备货，发货后可查看物流', ['催一下']],
    [3, '0', '待收货', '商品已发出，收到货后请确认收货', ['查看物流', '确认收货']],
    [4, '0', '已完成', '交易已完成，欢迎评价', ['再次购买', '评价']],
    [4, '1', '已完成', '交易已完成，感谢您的购买', ['再次购买']],
    [5, '0', '已取消', '订单已取消，可再次购买', ['再次购买', '删除']],
    [6, '0', '已关闭', '订单已关闭，可再次购买', ['再次购买']],
  ])('a state-%s order (reviewed "%s") says "%s", "%s" and offers %j', async (status, reviewed, title, note, texts) => {
    const { model } = await openDetail(detail({ status, status_name: title, user_is_comments: reviewed }))
    expect(model.banner).toEqual({ title, note })
    expect(model.actions.map((button) => button.text)).toEqual(texts)
  })

  it('an unpaid order counts down its time to pay, and shows the order closed when it is up', async () => {
    let order = detail({ status: 1, status_name: '待付款' })
    const shop = await orderApp()
    const { host } = shop
    // The order is read when the request comes in, so assigning a new one later changes what the
    // reload receives.
    host.http.on('/order/detail', () => okReply({ data: order }))
    // The time left is the difference of two server times, 9065 less 9000, which gives 65 seconds
    // or 00:01:05. The faked local clock stands far from both, so comparing the deadline with it
    // would give a wrong countdown.
    host.http.on('/order/paydeadline', okReply([{ id: 7, pay_end_time: 9000 + 65, now: 9000 }]))
    const model = await shop.open<DetailPage>('/pages/order/detail?id=7')
    expect(host.http.last('/order/paydeadline')!.data).toMatchObject({ ids: '7' })
    expect(model.banner).toEqual({ title: '待付款', note: '剩余支付时间 00:01:05，超时未支付的订单将自动关闭' })
    expect(model.actions.map((button) => button.text)).toEqual(['取消订单', '立即支付'])

    order = detail({ status: 6, status_name: '已关闭' })
    const loads = host.http.to('/order/detail').length
    // One second more than the 65 that are left, enough for the countdown to reach its end and the
    // order to be loaded again.
    await wait(66_000)
    // Exactly one further load: the countdown must stop once it has run out and not ask again with
    // every tick.
    expect(host.http.to('/order/detail')).toHaveLength(loads + 1)
    expect(model.banner).toEqual({ title: '已关闭', note: '订单已关闭，可再次购买' })
  })

  it.each([
    ['cancel', '/order/cancel', '取消后不可恢复，确定继续吗？', 'pages/order/detail'],
    ['collect', '/order/collect', '请确定已收到货物或已完成，操作后不可恢复，确定继续吗？', 'pages/order/detail'],
    ['delete', '/order/delete', '删除后无法恢复，确定继续吗？', 'pages/order/order'],
  ] as const)('%s asks, sends under "请稍后", then shows the order anew (or leaves it deleted) and the list lists again', async (action, path, question, route) => {
    const { host, model } = await openFromList(detail())
    host.http.on('/order', okReply({ data: [], page_total: 1, payment_list: [] }))
    host.http.on(path, okReply(null, '操作成功'))
    // Requests delayed by the opening go out before the counts are taken, so any increase
    // afterwards belongs to the action.
    await wait(600)
    const lists = host.http.to('/order').length
    const loads = host.http.to('/order/detail').length
    await model.act(action)
    expect(host.modals.at(-1)).toMatchObject({ title: '温馨提示', content: question })
    expect(host.http.last(path)!.data).toMatchObject({ id: 7 })
    expect(host.loadingLog).toContain('show:请稍后')
    expect(host.lastToast).toBe('操作成功')
    expect(host.currentRoute).toBe(route)
    // A deleted order has nothing left to show, so that action has already returned to the list;
    // the other two reload the detail and need the step back here.
    if (action !== 'delete') {
      expect(host.http.to('/order/detail')).toHaveLength(loads + 1)
      await host.navigation.navigateBack()
    }
    await wait(600)
    // The list asks exactly once more, although it both hears of the change and is shown again,
    // and it starts over at page 1.
    expect(host.http.to('/order').length).toBe(lists + 1)
    expect(host.http.last('/order')!.data).toMatchObject({ page: 1 })
  })

  it('a refused change keeps the order and tells nobody', async () => {
    const { host, model } = await openDetail()
    host.http.on('/order/collect', refusal('订单状态已变'))
    const loads = host.http.to('/order/detail').length
    await model.act('collect')
    expect(host.lastToast).toBe('订单状态已变')
    // The count stays the same because a refusal means that the order on the server did not
    // change, and there is nothing new to load.
    expect(host.http.to('/order/detail')).toHaveLength(loads)
  })

  it('"立即支付" replaces the detail with the payment page, with the list\'s payment methods or asked for', async () => {
    const payments = [{ id: 1, name: '钱包支付', payment: 'WalletPay' }]
    // The detail is opened without the order list below, so there are no payment methods to take
    // over and the page has to ask for them.
    const { host, app, model } = await openDetail(detail({ status: 1, status_name: '待付款', total_price: '19.80' }))
    host.http.on('/order/paydeadline', okReply([]))
    host.http.on('/order', okReply({ data: [], page_total: 1, payment_list: payments }))
    await model.act('pay')
    // The methods come with the order list's reply, so the page requests its first page of unpaid
    // orders just to read payment_list.
    expect(host.http.last('/order')!.data).toMatchObject({ page: 1, status: '1' })
    expect(host.routes).toEqual(['pages/money/pay'])
    // An existing order is paid by its id, marked by isOrderRepay, and the payment id is left
    // empty because no method has been chosen yet.
    expect(app.util.decodeJson(host.navigation.current()!.query.data)).toEqual({
      isOrderRepay: true,
      postData: { payment_id: '' },
      paymentList: payments,
      orderInfo: { id: 7 },
      totalPrice: '19.80',
    })
  })
})
