/** Replies of the orders ("/order..."). */
import type { PaymentMethod } from './buy'
import type { ShippedOrder } from './express'
import type { SpecEntry } from './goods'
import type { PagedData } from './reply'

/** A line of an order. */
export interface OrderLine {
  id?: number | string
  order_id?: number | string
  goods_id?: number | string
  images: string
  title: string
  spec?: SpecEntry[]
  spec_text?: string
  buy_number: number | string
  price: string
  original_price?: string
  total_price?: string
  pay_price?: string
  returned_quantity?: number
  refund_price?: string
}

/** An order as the order list and detail read it; times are texts, null until they happen. */
export interface OrderRecord extends ShippedOrder {
  id: number | string
  order_no?: string
  add_time: string
  status: number | string
  status_name: string
  pay_status?: number
  pay_status_name?: string
  order_model?: number
  order_model_name?: string
  payment_id?: number | string
  payment_name?: string
  items: OrderLine[]
  describe: string
  price?: string
  preferential_price?: string
  increase_price?: string
  total_price: string
  pay_price?: string
  buy_number_count?: number
  user_note?: string | null
  user_is_comments: number | string
  address_data?: DeliveryAddress
  confirm_time?: string | null
  pay_time?: string | null
  delivery_time?: string | null
  collect_time?: string | null
  cancel_time?: string | null
  close_time?: string | null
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
