import { reactive } from 'vue'
import { emptyExpInfo, NO_EXPRESS_INFO, queryShipment } from '@/components/logistics/expInfo'
import type { PageFactory } from '@/core/page'
import { createPageTimers } from '@/core/pageTimers'
import { quietly } from '@/core/quietly'
import { isRequestFailure } from '@/core/reply'
import { ORDER_DETAIL, ORDER_LIST, type DeliveryAddress, type DetailLine, type OrderDetail, type OrderDetailData, type OrderListData } from '@/shop/api/order'
import { askPayDeadlines, createPayClock, timeLeftText } from '@/shop/payBy'
import { infoRows, shownText as shown, type InfoRow, type InfoRowTable } from './shared/infoRows'
import { createOrderActions, type ActedOrder, type ConfirmedAction } from './shared/orderActions'
import { isShipped, orderActions, type OrderAction, type OrderActionButton, type OrderRecord } from './shared/orderRecord'
export type { DetailLine, OrderDetail } from '@/shop/api/order'

/** The pause between the order and its shipment query. */
const SHIPMENT_PAUSE = 600

/** The information rows: label, order field, red value. */
const INFO_ROWS: InfoRowTable = [
  ['订单号', 'order_no'],
  ['订单模式', 'order_model_name'],
  ['订单状态', 'status_name', true],
  ['支付状态', 'pay_status_name', true],
  ['单价', 'price', true],
  ['总价', 'total_price', true],
  ['优惠金额', 'preferential_price', true],
  ['增加金额', 'increase_price', true],
  ['支付金额', 'pay_price', true],
  ['支付方式', 'payment_name'],
  ['快递公司', 'express_name'],
  ['快递单号', 'express_number'],
  ['用户留言', 'user_note'],
  ['创建时间', 'add_time'],
  ['确认时间', 'confirm_time'],
  ['支付时间', 'pay_time'],
  ['发货时间', 'delivery_time'],
  ['收货时间', 'collect_time'],
  ['取消时间', 'cancel_time'],
  ['关闭时间', 'close_time'],
]

/** What the banner says comes next, by the order's state. */
const NEXT_STEPS: Readonly<Record<number, string>> = {
  1: '超时未支付的订单将自动关闭',
  2: '商家正在备货，发货后可查看物流',
  3: '商品已发出，收到货后请确认收货',
  4: '交易已完成，感谢您的购买',
  5: '订单已取消，可再次购买',
  6: '订单已关闭，可再次购买',
}

export interface StatusBanner {
  title: string
  note: string
}

export interface AfterSaleButton {
  text: string
  url: string
}

const createDetailPage = ((app, page) => {
  const { api, session, util } = app
  const state = reactive({
    id: '',
    base: {} as OrderDetail,
    address: {} as DeliveryAddress,
    goodsList: [] as DetailLine[],
    hasExp: false,
    expInfo: emptyExpInfo(),
    expStatusText: NO_EXPRESS_INFO,
    /** The order's first reply has come (placeholders until then); `loadFailed`: it never came. */
    loaded: false,
    loadFailed: false,
  })

  const timers = createPageTimers()
  // once the time to pay is up, the server answers the order closed
  const payClock = createPayClock(() => void loadData())

  /** The order list's payment methods when it lies below, else those of a list reply. */
  async function paymentList(): Promise<readonly unknown[]> {
    const below = util.prePage<{ state?: { paymentList?: unknown } }>()?.state?.paymentList
    if (Array.isArray(below) && below.length) return below
    const reply = await api.post<OrderListData>(ORDER_LIST, { page: 1, keywords: '', status: '1', is_more: 1 })
    return reply.code === 0 && Array.isArray(reply.data?.payment_list) ? reply.data.payment_list : []
  }

  /** Asks, sends, says; an accepted change reloads the order, or leaves the deleted one, and tells the list. */
  async function confirmThenSend(action: ConfirmedAction, question: string, path: string, order: ActedOrder): Promise<void> {
    await util.askModal(question)
    app.host.showLoading({ title: '请稍后', mask: true })
    const reply = await api.post(path, { id: order.id }, { hideLoading: true })
    app.showMessage(reply.msg)
    app.host.hideLoading()
    if (reply.code !== 0) return
    page.emit('changed')
    if (action === 'delete') await quietly(app.host.navigation.navigateBack())
    else await loadData()
  }

  const act = createOrderActions(app, {
    get expInfo() {
      return state.expInfo
    },
    paymentList,
    confirmThenSend,
    changed: () => page.emit('changed'),
  })

  async function loadShipment(order: OrderDetail): Promise<void> {
    const reply = await queryShipment(app, state.expInfo, order)
    if (isRequestFailure(reply)) return
    if (reply.code !== 0) {
      state.expStatusText = NO_EXPRESS_INFO
      return
    }
    const newest = state.expInfo.list[0]
    if (state.expInfo.delivery_status > 0 && newest) state.expStatusText = newest.context
  }

  async function loadData(): Promise<void> {
    session.checkAppLogin()
    const reply = await api.post<OrderDetailData>(ORDER_DETAIL, { id: state.id })
    state.loadFailed = isRequestFailure(reply) && !state.loaded
    state.loaded = true
    if (reply.code !== 0) return
    const order = reply.data?.data ?? {}
    state.base = order
    state.address = order.address_data ?? {}
    state.goodsList = order.items ?? []
    state.hasExp = isShipped(order.status)
    if (state.hasExp) timers.later(() => void loadShipment(order), SHIPMENT_PAUSE)
    if (Number(order.status) === 1 && order.id !== undefined) await askPayDeadlines(api, payClock, [order.id])
  }

  return {
    state,
    get infoRows(): InfoRow[] {
      return infoRows(state.base, INFO_ROWS, ['order_no'])
    },
    /** The state and what happens next, with the time left to pay while unpaid. */
    get banner(): StatusBanner | null {
      const status = Number(state.base.status)
      if (!state.base.status_name) return null
      let note = NEXT_STEPS[status] ?? ''
      if (status === 4 && String(state.base.user_is_comments) === '0') note = '交易已完成，欢迎评价'
      const left = status === 1 && state.base.id !== undefined ? payClock.secondsLeft(state.base.id) : undefined
      if (left !== undefined) note = left > 0 ? `剩余支付时间 ${timeLeftText(left)}，${note}` : '支付已超时'
      return { title: shown(state.base.status_name), note }
    },
    /** The buttons the order list offers for the order's state. */
    get actions(): OrderActionButton[] {
      return state.base.status === undefined ? [] : orderActions(state.base as Pick<OrderRecord, 'status' | 'user_is_comments'>)
    },
    /** One line: province, city, county and street, single spaces between them. */
    get addressLine(): string {
      const { province_name, city_name, county_name, address } = state.address
      return [province_name, city_name, county_name, address].map(shown).join(' ')
    },
    /** The after-sale button under a line, if the line and the order's state offer one. */
    afterSaleButton(line: DetailLine): AfterSaleButton | null {
      const request = line.orderaftersale
      if (request) return { text: shown(line.orderaftersale_btn_text), url: `/pages/order/aftersaleDetail?did=${request.order_detail_id}&oid=${request.order_id}` }
      const status = Number(state.base.status)
      const apply = `/pages/order/createAftersale?did=${line.id}&oid=${line.order_id}`
      if (status === 2) return { text: '退款/退货', url: apply }
      if (isShipped(status)) return { text: '申请售后', url: apply }
      return null
    },

    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
    },
    onShow() {
      payClock.start()
      void loadData()
    },
    onHide: payClock.stop,
    onUnload() {
      timers.clear()
      payClock.stop()
    },
    /** The no-network view's button. */
    reload() {
      state.loaded = false
      state.loadFailed = false
      void loadData()
    },

    act(action: OrderAction): Promise<void> {
      // pay from here leaves the page: the list below is to show the order anew
      if (action === 'pay') page.emit('changed')
      return act(action, state.base as ActedOrder)
    },
    openLogistics() {
      return util.open('/pages/order/logistics')
    },
    openProduct(line: DetailLine) {
      return util.open('/pages/product/product?id=' + line.goods_id)
    },
    openAfterSale(button: AfterSaleButton) {
      return util.open(button.url)
    },
    copyOrderNo() {
      return quietly(util.setClipboard(shown(state.base.order_no)))
    },
  }
}) satisfies PageFactory

export default createDetailPage
export type DetailPage = ReturnType<typeof createDetailPage>
