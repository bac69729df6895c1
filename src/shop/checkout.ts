/** The records that travel along the checkout road: cart or product → confirmation → payment. */
import type { PaymentMethod } from '@/shop/api/buy'
import type { SpecEntry } from '@/shop/api/goods'
export type { PaymentMethod } from '@/shop/api/buy'
export type { SpecEntry } from '@/shop/api/goods'

/** What the confirmation page sends to "/buy/index" and the payment page to "/buy/add". */
export interface BuyParams {
  address_id: number | string | null
  buy_type: 'cart' | 'goods' | string
  coupon_id: number | string
  ids: string
  goods_id: number | string
  payment_id: number | string
  site_model: number
  spec: string
  stock: string
  user_note: string
  [field: string]: unknown
}

/** The payment page's argument: a new order to create, or an existing one to pay again. */
export interface PayArgs {
  postData: Partial<BuyParams>
  totalPrice: number | string
  paymentList: PaymentMethod[]
  isOrderRepay?: boolean
  orderInfo?: { id: number | string; [field: string]: unknown }
}

/** The checkout of cart lines: no address or coupon chosen yet. */
export function cartBuyParams(cartIds: ReadonlyArray<number | string>): BuyParams {
  return {
    address_id: null,
    buy_type: 'cart',
    coupon_id: 0,
    ids: cartIds.join(','),
    goods_id: '',
    payment_id: 0,
    site_model: 0,
    spec: '',
    stock: '',
    user_note: '',
  }
}

/** Ids arrive as numbers or texts; 17 and "17" are the same line or coupon. */
export const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b)

/** "颜色: 红色" for each specification entry. */
export function specLines(spec: readonly SpecEntry[] | null | undefined): string[] {
  return (spec ?? []).map((entry) => `${entry.type}: ${entry.value}`)
}
