import type { ServerSettings } from '../../contract.ts'
import type { SandboxProvider } from '../../payments/sandbox.ts'
import { absoluteUrl } from '../goods/paths.ts'

export interface PaymentMethod {
  id: number
  name: string
  payment: 'WalletPay' | 'Alipay' | 'Weixin'
  logo: string
}

/** The methods an order may be paid with; the ids match the wallet's recharge methods. */
const METHODS: readonly PaymentMethod[] = [
  { id: 1, name: '钱包支付', payment: 'WalletPay', logo: '/static/images/payment/wallet.svg' },
  { id: 2, name: '支付宝', payment: 'Alipay', logo: '/static/images/payment/alipay.svg' },
  { id: 3, name: '微信支付', payment: 'Weixin', logo: '/static/images/payment/weixin.svg' },
]

/** Methods paid on the phone, by their provider there. */
export const PHONE_PROVIDER: Partial<Record<PaymentMethod['payment'], SandboxProvider>> = { Alipay: 'alipay', Weixin: 'wxpay' }

export function paymentList(settings: ServerSettings): PaymentMethod[] {
  return METHODS.map((method) => ({ ...method, logo: absoluteUrl(settings, method.logo) }))
}

export function paymentMethod(id: number): PaymentMethod | undefined {
  return METHODS.find((method) => method.id === id)
}

export function methodOfProvider(provider: SandboxProvider): PaymentMethod | undefined {
  return METHODS.find((method) => PHONE_PROVIDER[method.payment] === provider)
}
