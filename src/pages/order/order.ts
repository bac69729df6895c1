import { emptyExpInfo } from '@/components/logistics/expInfo'
import type { PageFactory } from '@/core/page'
import { createTabbedPagedList, type TabDefinition } from '@/core/tabbedPagedList'
import { ORDER_LIST } from '@/shop/api/order'
import { askPayDeadlines, createPayClock, timeLeftText } from '@/shop/payBy'
import { createOrderActions } from './shared/orderActions'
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
      const unpaid = (data.data ?? []).filter((order) => Number(order.status) === 1).map((order) => order.id)
      if (unpaid.length) void askPayDeadlines(app.api, payClock, unpaid)
    },
  })
  // `searchText` is the search field as typed; it is sent once searched for.
  const state = Object.assign(list.state, { paymentList: [] as PaymentMethod[], expInfo: emptyExpInfo(), searchText: '' })
  const rowActions = createRowActions(app, list)
  const payClock = createPayClock()
  /** A page opened from here changed orders: the tabs load again when the list is shown. */
  let changed = false

  // The row's place in the current tab, for the action under way.
  let actedIndex = 0
  const act = createOrderActions(app, {
    get expInfo() {
      return state.expInfo
    },
    paymentList: async () => state.paymentList,
    confirmThenSend: (_action, question, path, order) => rowActions.confirmThenSend(question, path, order.id, actedIndex),
    changed: () => (changed = true),
  })

  return {
    state,
    list,
    /** An unpaid order whose time is up offers nothing: the server has closed it, as the next load shows. */
    actionsOf: (order: OrderRecord): OrderActionButton[] => (payClock.secondsLeft(order.id) === 0 && Number(order.status) === 1 ? [] : orderActions(order)),
    /** The time left to pay an unpaid order, once its moment is known. */
    payByText(order: OrderRecord): string {
      const left = Number(order.status) === 1 ? payClock.secondsLeft(order.id) : undefined
      if (left === undefined) return ''
      return left > 0 ? `剩余支付时间 ${timeLeftText(left)}` : '支付已超时'
    },

    onLoad(query: Record<string, string>) {
      const index = Number(query.state)
      if (query.state !== undefined && Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length) list.changeTab(index)
    },
    onShow() {
      payClock.start()
      if (!changed) return list.loadData()
      changed = false
      list.refresh()
    },
    onHide: payClock.stop,
    onUnload: payClock.stop,
    onPullDownRefresh: list.onPullDownRefresh,

    /** The search field: every tab lists again the orders whose number or goods match the text. */
    search() {
      state.queryParam.keywords = state.searchText.trim()
      list.refresh()
    },
    /** A button of an order card; `index` is the order's place in the current tab. */
    act(action: OrderAction, order: OrderRecord, index: number): Promise<void> {
      actedIndex = index
      return act(action, order)
    },
    openDetail(order: OrderRecord) {
      return util.open('/pages/order/detail?id=' + order.id, { events: { changed: () => (changed = true) } })
    },
  }
}) satisfies PageFactory

export default createOrderListPage
export type OrderPage = ReturnType<typeof createOrderListPage>
