/** A payment method as the server lists it (`payment_list`). */
export interface PaymentMethod {
  id: number | string
  name: string
  /** "WalletPay", "Alipay", "Weixin", or another code of the shop. */
  payment: string
  logo?: string
}

export interface TPayWayProps {
  show: boolean
  /** The amount in the sheet's head, as the host gives it. */
  money: string
  paymentList: readonly PaymentMethod[]
  /** Codes the sheet does not offer. */
  paymentDisabledList?: readonly string[]
}

/** What the sheet reports: dismissed, or the method to pay with. */
export type PayWayClose = { type: 'close' } | { type: 'pay'; payment: string; paymentId: PaymentMethod['id'] }
