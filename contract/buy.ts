/** Replies of the checkout ("/buy/index", "/buy/add"). */
import type { SpecEntry } from './goods'

/** The delivery address of the order preview. */
export interface OrderAddress {
  id?: number | string
  name: string
  tel: string
  province_name: string
  city_name: string
  county_name: string
  address: string
}

/** The preview's amounts, formatted by the server. */
export interface PreviewAmounts {
  actual_price?: number | string
  total_price?: number | string
  preferential_price?: number | string
  increase_price?: number | string
  spec_weight_total?: number | string
  buy_number_count?: number | string
}

/** The preview's head: its amounts and the delivery address. */
export interface PreviewBase extends PreviewAmounts {
  address: OrderAddress
}

export interface PreviewGoods {
  images: string
  title: string
  spec: SpecEntry[] | null
  price: number | string
  stock: number | string
}

export interface ExtensionRow {
  name: string
  tips: string
}

/** A coupon of the user, as the preview lists it. */
export interface PreviewCoupon {
  id: number | string
  is_valid: number | string
  time_start: number | string
  time_start_text: string
  time_end_text: string
  coupon: {
    expire_type: number | string
    type: number | string
    discount_value: number | string
    name: string
    type_name: string
    use_limit_type_name: string
    desc: string
  }
}

/** "/buy/index": the order as it would be placed, with its payment methods and coupons. */
export interface PreviewData {
  base?: PreviewAmounts & { address?: OrderAddress | '' | null }
  goods_list?: PreviewGoods[]
  payment_list?: PaymentMethod[]
  extension_data?: ExtensionRow[]
  plugins_coupon_data?: { coupon_list?: PreviewCoupon[]; coupon_choice?: { id: number | string } | null | '' }
}

/** A payment method the server offers. */
export interface PaymentMethod {
  id: number | string
  name: string
  /** "WalletPay", "Alipay", "Weixin", or another code the phone does not pay. */
  payment: string
  logo?: string
}

/** "/buy/add": the new order, to be paid with the chosen method. */
export interface BuyAddData {
  order: { id: number | string; order_no: string; payment_id: number | string; total_price: string; status: number | string }
}
