import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAB_LOAD_PAUSE } from '@/core/tabbedPagedList'
import type { RecordedRequest } from '@/host/memory'
import type { LogisticsPage } from '@/pages/order/logistics'
import type { OrderPage } from '@/pages/order/order'
import type { OrderRecord } from '@/pages/order/shared/orderRecord'
import { okReply, refusal, settle } from '@/testing'
import { orderApp, wait } from './orderTestApp'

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

async function openOrders(url = '/pages/order/order') {
  const shop = await orderApp()
  const model = await shop.open<OrderPage>(url)
  return { ...shop, model, rows: (tab: number) => model.state.navList[tab].orderList.map((row) => row.id) }
}

describe('order list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['3', 3, '3'],
    ['5', 5, '5,6'],
    [undefined, 0, '-1'],
  ])('opened with state %s shows tab %s and asks for status "%s" after the pause', async (state, index, status) => {
    const { host, model } = await openOrders(state === undefined ? '/pages/order/order' : `/pages/order/order?state=${state}`)
    host.http.on('/order', listOf(() => [order(1)]))
    expect(model.state.tabCurrentIndex).toBe(index)
    expect(host.http.to('/order')).toHaveLength(0)
    await wait(TAB_LOAD_PAUSE)
    expect(host.http.last('/order')!.data).toMatchObject({ page: 1, keywords: '', status, is_more: 1 })
    expect(model.state.navList[index].loadingType).toBe('noMore')
  })

  it('takes the payment methods from the first successful reply only', async () => {
    const { host, model } = await openOrders()
    host.http.on('/order', refusal('忙'), { times: 1 })
    host.http.on('/order', (request: RecordedRequest) => okReply({ data: [], page_total: 1, payment_list: request.data!.status === '-1' ? PAYMENTS : [{ id: 9 }] }))
    await wait(TAB_LOAD_PAUSE)
    expect(model.state.paymentList).toEqual([])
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
    [4, '0', ['评价']],
    [4, '1', []],
    [5, '0', ['删除']],
    [6, '0', []],
    [7, '0', []],
  ])('a state-%s order (reviewed "%s") offers %j', async (status, reviewed, texts) => {
    const { model } = await openOrders()
    expect(model.actionsOf(order(1, { status, user_is_comments: reviewed })).map((button) => button.text)).toEqual(texts)
  })

  it('the strong buttons are pay, remind, receipt, review and delete', async () => {
    const { model } = await openOrders()
    const strong = [1, 2, 3, 4, 5].flatMap((status) => model.actionsOf(order(1, { status })).filter((button) => button.strong).map((button) => button.text))
    expect(strong).toEqual(['立即支付', '催一下', '确认收货', '评价', '删除'])
  })

  it.each([
    ['cancel', '/order/cancel', '取消后不可恢复，确定继续吗？'],
    ['collect', '/order/collect', '请确定已收到货物或已完成，操作后不可恢复，确定继续吗？'],
    ['delete', '/order/delete', '删除后无法恢复，确定继续吗？'],
  ] as const)('%s asks first, sends the id under "请稍后" and removes the row from the current tab only', async (action, path, question) => {
    const { host, model, rows } = await openOrders()
    host.http.on('/order', listOf(() => [order(1), order(2), order(3)]))
    host.http.on(path, okReply(null, '操作成功'))
    await wait(TAB_LOAD_PAUSE)
    model.list.onPagerChange(1)
    await wait(TAB_LOAD_PAUSE)
    model.list.onPagerChange(0)

    void model.act(action, model.state.navList[0].orderList[1], 1)
    await settle()
    expect(host.modals.at(-1)).toMatchObject({ title: '温馨提示', content: question })
    expect(host.http.last(path)!.data).toMatchObject({ id: 2 })
    expect(host.loadingLog.slice(-2)).toEqual(['show:请稍后', 'hide'])
    expect(host.lastToast).toBe('操作成功')
    expect(rows(0)).toEqual([1, 3])
    expect(rows(1)).toEqual([1, 2, 3])
  })

  it('keeps the row when the action is refused, and sends nothing when the dialog is dismissed', async () => {
    const { host, model, rows } = await openOrders()
    host.http.on('/order', listOf(() => [order(1)]))
    host.http.on('/order/cancel', refusal('订单状态已变'))
    await wait(TAB_LOAD_PAUSE)
    void model.act('cancel', model.state.navList[0].orderList[0], 0)
    await settle()
    expect(host.lastToast).toBe('订单状态已变')
    expect(rows(0)).toEqual([1])

    host.modalAnswers.push(false)
    void model.act('cancel', model.state.navList[0].orderList[0], 0)
    await settle()
    expect(host.http.to('/order/cancel')).toHaveLength(1)
  })

  it('"立即支付" replaces the list with the payment page, carrying the order and the payment methods', async () => {
    const { host, app, model } = await openOrders()
    host.http.on('/order', listOf(() => [order(8, { total_price: '99.00' })]))
    await wait(TAB_LOAD_PAUSE)
    await model.act('pay', model.state.navList[0].orderList[0], 0)
    expect(host.routes).toEqual(['pages/money/pay'])
    expect(app.util.decodeJson(host.navigation.current()!.query.data)).toEqual({
      isOrderRepay: true,
      postData: { payment_id: '' },
      paymentList: PAYMENTS,
      orderInfo: { id: 8 },
      totalPrice: '99.00',
    })
    expect(host.http.requests.map((request) => request.path)).not.toContain('/order/pay')
  })

  it('"催一下" only shows "催促成功"', async () => {
    const { host, model } = await openOrders()
    await model.act('remind', order(1, { status: 2 }), 0)
    expect(host.toasts.at(-1)).toMatchObject({ title: '催促成功', icon: 'success', duration: 1500 })
    expect(host.http.requests).toHaveLength(0)
  })

  it('"查看物流" queries the shipment and opens the logistics page, which reads it from the list', async () => {
    const { host, model } = await openOrders()
    host.http.on(PLUGINS, okReply({ State: 2, Traces: [{ AcceptTime: '2026-12-02 08:00:00', AcceptStation: '运输中' }] }))
    await model.act('logistics', order(1, { status: 3 }), 0)
    const query = host.http.last(PLUGINS)!
    expect(query.query).toMatchObject({ pluginsname: 'expressforkdn', pluginscontrol: 'index', pluginsaction: 'getexpinfo' })
    expect(query.data).toMatchObject({ express_id: 2, express_number: 'SF100' })
    expect(host.currentRoute).toBe('pages/order/logistics')
    const logistics = host.navigation.current()!.model as LogisticsPage
    expect(logistics.state.expInfo).toMatchObject({ delivery_status: 2, post_name: '顺丰速运', post_no: 'SF100' })
    expect(logistics.state.expInfo.list.map((entry) => entry.context)).toEqual(['运输中'])
  })

  it('opens the logistics page after a refused query too, with no information; not after a transport failure', async () => {
    const { host, model } = await openOrders()
    model.state.expInfo.list = [{ time: 'x', timeArr: ['x'], context: 'old' }]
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
    host.http.on('/order', listOf((request) => [order(Number(request.data!.page) * 10)], 3))
    await wait(TAB_LOAD_PAUSE)
    host.http.on('/order/detail', refusal('x'))
    await model.openDetail(model.state.navList[0].orderList[0])
    expect(host.currentRoute).toBe('pages/order/detail')
    expect(host.navigation.current()!.query).toEqual({ id: '10' })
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
