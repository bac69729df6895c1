/** Replies of the orders ("/order..."). */
import type { PaymentMethod } from './buy'
import type { ShippedOrder } from './express'
import type { PagedData } from './reply'

export interface OrderLine {
  id?: number | string
  order_id?: number | string
  goods_id?: number | string
  images: string
  title: string
  spec_text?: string
  buy_number: number | string
  price: string
}

export interface OrderRecord extends ShippedOrder {
  id: number | string
  add_time: string
  status: number | string
  status_name: string
  items: OrderLine[]
  describe: string
  total_price: string
  user_is_comments: number | string
}

export interface AfterSaleLink {
  order_detail_id: number | string
  order_id: number | string
}

export interface DetailLine extends OrderLine {
  orderaftersale?: AfterSaleLink | null
  orderaftersale_btn_text?: string
}

export interface DeliveryAddress {
  name?: string
  tel?: string
  province_name?: string
  city_name?: string
  county_name?: string
  address?: string
}

export interface OrderDetail extends Partial<Omit<OrderRecord, 'items'>> {
  order_no?: string
  pay_status_name?: string
  user_note?: string | null
  address_data?: DeliveryAddress
  items?: DetailLine[]
  /** The detail page draws its rows by field name. */
  [field: string]: unknown
}

/** "/order/comments": the order whose lines are reviewed. */
export interface CommentsData {
  data?: { items?: OrderLine[] }
  editor_path_type?: string
}

/** "/order/pay": paid at once (from the wallet), or an order text for the phone's payment service. */
export interface PayReply {
  is_payment_type: number | string
  /** The provider's order text, handed to the phone unchanged. */
  data: string
}

/** "/order/detail". */
export interface OrderDetailData {
  data: OrderDetail
}

/** "/order": a page of orders, with the payment methods a waiting order can be paid with. */
export interface OrderListData extends PagedData<OrderRecord> {
  payment_list: PaymentMethod[]
}
