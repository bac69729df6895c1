import type { ServerSettings } from '../../contract.ts'
import { absoluteUrl } from '../../lib/paths.ts'
import type { SandboxProvider } from '../../payments/sandbox.ts'

export interface PaymentMethod {
  id: number
  name: string
  payment: 'WalletPay' | 'Alipay' | 'Weixin'
  logo: string
}

/**
 * The shop's payment methods, for orders and recharges alike, so `payment_id` means the same in
 * both; the wallet cannot top itself up, the app leaves it out of a recharge.
 */
const METHODS: readonly PaymentMethod[] = [
  { id: 1, name: '钱包支付', payment: 'WalletPay', logo: '/static/wallet/pay-wallet.svg' },
  { id: 2, name: '支付宝', payment: 'Alipay', logo: '/static/wallet/pay-alipay.svg' },
  { id: 3, name: '微信支付', payment: 'Weixin', logo: '/static/wallet/pay-weixin.svg' },
]

/** The phone provider of each method that is paid on the phone. */
export const PHONE_PROVIDERS: Partial<Record<PaymentMethod['payment'], SandboxProvider>> = { Alipay: 'alipay', Weixin: 'wxpay' }

export function paymentList(settings: ServerSettings): PaymentMethod[] {
  return METHODS.map((method) => ({ ...method, logo: absoluteUrl(settings, method.logo) }))
}

export function paymentMethod(id: number): PaymentMethod | undefined {
  return METHODS.find((method) => method.id === id)
}

/** The method a phone payment was made with. */
export function methodOfProvider(provider: SandboxProvider): PaymentMethod | undefined {
  return METHODS.find((method) => PHONE_PROVIDERS[method.payment] === provider)
}
