import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { isRequestFailure } from '@/core/reply'
import type { PaymentProvider } from '@/host/types'
import type { BuyParams, PayArgs, PaymentMethod } from '@/pages/order/checkout'
import { fromCents, toCents } from './amount'

const WALLET = 'WalletPay'
const WALLET_BALANCE_PATH = '/plugins/index&pluginsname=wallet&pluginscontrol=user&pluginsaction=index'
const PAID_PATH = '/pages/money/paySuccess'
/** The orders waiting for payment, where a failed payment can be tried again. */
const UNPAID_ORDERS_PATH = '/pages/order/order?state=1'
const FAILED_NAV_DELAY = 2000

/** Codes paid through the phone's payment service, with their provider. */
const PHONE_PROVIDERS: Record<string, PaymentProvider> = { Alipay: 'alipay', Weixin: 'wxpay' }

/** What "/order/pay" tells the app to do. */
const PAY_BY_PHONE = 0
const NOTHING_TO_DO = 1
const PAID = 2

interface PayReply {
  is_payment_type?: unknown
  /** The provider's order text, handed to the phone unchanged. */
  data?: unknown
}

interface WalletReply {
  user_wallet?: { normal_money?: string | number; give_money?: string | number }
}

const createPayPage = ((app) => {
  const { api, util } = app
  const state = reactive({
    postData: {} as Partial<BuyParams>,
    totalPrice: 0 as number | string,
    paymentList: [] as PaymentMethod[],
    isOrderRepay: false,
    orderInfo: {} as { id?: number | string; [field: string]: unknown },
    payType: WALLET,
    payId: '' as number | string,
    balance: 0,
    confirmBtnText: '提交订单',
  })

  const replaceWith = (path: string): Promise<void> => util.navTo(path, { type: 'redirect' }).catch(() => undefined)

  const failLater = (text: string): void => {
    app.showMessage(text)
    setTimeout(() => void replaceWith(UNPAID_ORDERS_PATH), FAILED_NAV_DELAY)
  }

  const loadBalance = async (): Promise<void> => {
    const reply = await api.post<WalletReply>(WALLET_BALANCE_PATH, {})
    if (reply.code !== 0) return
    const wallet = reply.data?.user_wallet ?? {}
    state.balance = fromCents(toCents(wallet.normal_money) + toCents(wallet.give_money))
  }

  const payByPhone = async (provider: PaymentProvider, orderInfo: unknown): Promise<void> => {
    try {
      await app.host.requestPayment({ provider, orderInfo })
    } catch {
      return failLater('支付失败')
    }
    await replaceWith(PAID_PATH)
  }

  const payOrder = async (id: number | string | undefined, paymentId: number | string | undefined): Promise<void> => {
    const reply = await api.post<PayReply>('/order/pay', { id, payment_id: paymentId })
    // Without an answer nothing is known about the order: stay, so the user can try again.
    if (isRequestFailure(reply)) return
    if (reply.code !== 0) return failLater(reply.msg)
    switch (reply.data?.is_payment_type) {
      case PAY_BY_PHONE: {
        const provider = PHONE_PROVIDERS[state.payType]
        if (provider) await payByPhone(provider, reply.data.data)
        return
      }
      case NOTHING_TO_DO:
        return
      case PAID:
        return replaceWith(PAID_PATH)
      default:
        app.showMessage('支付类型有误')
    }
  }

  return {
    state,

    /** The balance under the wallet's name, in yuan with two decimals. */
    get balanceText(): string {
      return state.balance.toFixed(2)
    },
    isChosen(method: PaymentMethod): boolean {
      return method.payment === state.payType
    },

    onLoad(query: Record<string, string>) {
      if (!query.data) return
      const args = util.decodeJson<PayArgs>(query.data)
      state.totalPrice = args.totalPrice ?? 0
      state.paymentList = args.paymentList ?? []
      state.postData = args.postData ?? {}
      if (args.isOrderRepay === true) {
        state.isOrderRepay = true
        state.confirmBtnText = '立即支付'
      }
      if (args.orderInfo) state.orderInfo = args.orderInfo
      for (const method of state.paymentList) {
        if (method.payment === WALLET) state.payId = method.id
      }
      void loadBalance()
    },

    choose(method: PaymentMethod) {
      state.payType = method.payment
      state.payId = method.id
    },

    async confirm() {
      state.postData.payment_id = state.payId
      if (state.isOrderRepay) return payOrder(state.orderInfo.id, state.payId)
      const reply = await api.post<{ order?: { id: number | string; payment_id: number | string } }>('/buy/add', { ...state.postData })
      if (reply.code !== 0) return app.showMessage(reply.msg)
      const order = reply.data?.order
      await payOrder(order?.id, order?.payment_id)
    },
  }
}) satisfies PageFactory

export default createPayPage
export type PayPage = ReturnType<typeof createPayPage>
