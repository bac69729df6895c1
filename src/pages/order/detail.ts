import { reactive } from 'vue'
import { emptyExpInfo, NO_EXPRESS_INFO, queryShipment } from '@/components/logistics/expInfo'
import type { PageFactory } from '@/core/page'
import { createPageTimers } from '@/core/pageTimers'
import { quietly } from '@/core/quietly'
import { isRequestFailure } from '@/core/reply'
import { ORDER_DETAIL, type DeliveryAddress, type DetailLine, type OrderDetail, type OrderDetailData } from '@/shop/api/order'
import { infoRows, shownText as shown, type InfoRow, type InfoRowTable } from './shared/infoRows'
import { isShipped } from './shared/orderRecord'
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

export interface AfterSaleButton {
  text: string
  url: string
}

const createDetailPage = ((app) => {
  const { api, session, util } = app
  const state = reactive({
    id: '',
    base: {} as OrderDetail,
    address: {} as DeliveryAddress,
    goodsList: [] as DetailLine[],
    hasExp: false,
    expInfo: emptyExpInfo(),
    expStatusText: NO_EXPRESS_INFO,
  })

  const timers = createPageTimers()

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
    if (reply.code !== 0) return
    const order = reply.data?.data ?? {}
    state.base = order
    state.address = order.address_data ?? {}
    state.goodsList = order.items ?? []
    state.hasExp = isShipped(order.status)
    if (state.hasExp) timers.later(() => void loadShipment(order), SHIPMENT_PAUSE)
  }

  return {
    state,
    get infoRows(): InfoRow[] {
      return infoRows(state.base, INFO_ROWS, ['order_no'])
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
      void loadData()
    },
    onUnload: timers.clear,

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
