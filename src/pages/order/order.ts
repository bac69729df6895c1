import { emptyExpInfo, queryShipment } from '@/components/logistics/expInfo'
import type { PageFactory } from '@/core/page'
import { isRequestFailure } from '@/core/reply'
import { createTabbedPagedList, type TabDefinition } from '@/core/tabbedPagedList'
import { ORDER_CANCEL, ORDER_COLLECT, ORDER_DELETE, ORDER_LIST } from '@/shop/api/order'
import { orderActions, type OrderAction, type OrderActionButton, type OrderRecord } from './shared/orderRecord'
import { createRowActions } from './shared/rowActions'

const ORDER_TABS: readonly TabDefinition[] = [
  { index: 0, title: '全部', value: '-1' },
  { index: 1, title: '待付款', value: '1' },
  { index: 2, title: '待发货', value: '2' },
  { index: 3, title: '待收货', value: '3' },
  { index: 4, title: '已完成', value: '4' },
  { index: 5, title: '已失效', value: '5,6' },
]

/** A payment method of the list reply, handed on to the payment page as it came. */
export type PaymentMethod = Record<string, unknown>

const createOrderListPage = ((app, page) => {
  const { util } = app
  const list = createTabbedPagedList<OrderRecord, 'orderList'>(app, page, {
    tabs: ORDER_TABS,
    filterField: 'status',
    path: ORDER_LIST,
    rowsField: 'orderList',
    queryParam: { keywords: '' },
    onReply(data) {
      if (!state.paymentList.length && Array.isArray(data.payment_list)) state.paymentList = data.payment_list as PaymentMethod[]
    },
  })
  const state = Object.assign(list.state, { paymentList: [] as PaymentMethod[], expInfo: emptyExpInfo() })
  const rowActions = createRowActions(app, list)

  async function showLogistics(order: OrderRecord): Promise<void> {
    const reply = await queryShipment(app, state.expInfo, order)
    if (isRequestFailure(reply)) return
    await util.open('/pages/order/logistics')
  }

  function pay(order: OrderRecord): Promise<void> {
    const payArgs = {
      isOrderRepay: true,
      postData: { payment_id: '' },
      paymentList: state.paymentList,
      orderInfo: { id: order.id },
      totalPrice: order.total_price,
    }
    return util.open('/pages/money/pay?data=' + util.encodeJson(payArgs), { type: 'redirect' })
  }

  const handlers: Record<OrderAction, (order: OrderRecord, index: number) => Promise<void> | void> = {
    cancel: (order, index) => rowActions.confirmThenSend('取消后不可恢复，确定继续吗？', ORDER_CANCEL, order.id, index),
    pay,
    remind: () => app.showMessage('催促成功', 1500, false, 'success'),
    logistics: showLogistics,
    collect: (order, index) => rowActions.confirmThenSend('请确定已收到货物或已完成，操作后不可恢复，确定继续吗？', ORDER_COLLECT, order.id, index),
    comment: (order) => util.open('/pages/order/createIssue?id=' + order.id),
    delete: (order, index) => rowActions.confirmThenSend('删除后无法恢复，确定继续吗？', ORDER_DELETE, order.id, index),
  }

  return {
    state,
    list,
    actionsOf: (order: OrderRecord): OrderActionButton[] => orderActions(order),

    onLoad(query: Record<string, string>) {
      const index = Number(query.state)
      if (query.state !== undefined && Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length) list.changeTab(index)
    },
    onShow() {
      list.loadData()
    },
    onPullDownRefresh: list.onPullDownRefresh,

    /** A button of an order card; `index` is the order's place in the current tab. */
    act(action: OrderAction, order: OrderRecord, index: number): Promise<void> {
      return Promise.resolve(handlers[action](order, index))
    },
    openDetail(order: OrderRecord) {
      return util.open('/pages/order/detail?id=' + order.id)
    },
  }
}) satisfies PageFactory

export default createOrderListPage
export type OrderPage = ReturnType<typeof createOrderListPage>
