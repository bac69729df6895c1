import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { isRequestFailure } from '@/core/reply'
import type { PaymentProvider } from '@/host/types'
import { BUY_ADD, type BuyAddData } from '@/shop/api/buy'
import { ORDER_PAY, type PayReply } from '@/shop/api/order'
import { walletPath, type WalletReply } from '@/shop/api/wallet'
import type { BuyParams, PayArgs, PaymentMethod } from '@/shop/checkout'
import { fromCents, toCents, twoDecimals } from '@/shop/money'

const WALLET = 'WalletPay'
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

/** Whether the page stays for another tap or is on its way to another page. */
type Outcome = 'stays' | 'leaving'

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

  const replaceWith = (path: string): Promise<void> => util.open(path, { type: 'redirect' })

  /** A tap while a payment runs, or once the page is on its way out, does nothing. */
  let busy = false
  /** The order this page created: a later tap pays it instead of creating another. */
  let createdOrderId: number | string | undefined

  /** Shows the failure; the unpaid orders replace the page 2000 ms later. */
  const failLater = (text: string): Outcome => {
    app.showMessage(text)
    setTimeout(() => void replaceWith(UNPAID_ORDERS_PATH), FAILED_NAV_DELAY)
    return 'leaving'
  }

  const paid = async (): Promise<Outcome> => {
    await replaceWith(PAID_PATH)
    return 'leaving'
  }

  const loadBalance = async (): Promise<void> => {
    const reply = await api.post<WalletReply>(walletPath('user', 'index'), {})
    if (reply.code !== 0) return
    const wallet = reply.data?.user_wallet ?? {}
    state.balance = fromCents(toCents(wallet.normal_money) + toCents(wallet.give_money))
  }

  const payByPhone = async (provider: PaymentProvider, orderInfo: unknown): Promise<Outcome> => {
    try {
      await app.host.requestPayment({ provider, orderInfo })
    } catch {
      return failLater('支付失败')
    }
    return paid()
  }

  const payOrder = async (id: number | string | undefined, paymentId: number | string | undefined): Promise<Outcome> => {
    const reply = await api.post<PayReply>(ORDER_PAY, { id, payment_id: paymentId })
    // Without an answer nothing is known about the order: stay, so the user can try again.
    if (isRequestFailure(reply)) return 'stays'
    if (reply.code !== 0) return failLater(reply.msg)
    switch (reply.data?.is_payment_type) {
      case PAY_BY_PHONE: {
        const provider = PHONE_PROVIDERS[state.payType]
        return provider ? payByPhone(provider, reply.data.data) : 'stays'
      }
      case NOTHING_TO_DO:
        return 'stays'
      case PAID:
        return paid()
      default:
        app.showMessage('支付类型有误')
        return 'stays'
    }
  }

  const createAndPay = async (): Promise<Outcome> => {
    if (state.isOrderRepay) return payOrder(state.orderInfo.id, state.payId)
    if (createdOrderId !== undefined) return payOrder(createdOrderId, state.payId)
    const reply = await api.post<BuyAddData>(BUY_ADD, { ...state.postData })
    if (reply.code !== 0) {
      app.showMessage(reply.msg)
      return 'stays'
    }
    const order = reply.data?.order
    createdOrderId = order?.id
    return payOrder(order?.id, order?.payment_id)
  }

  return {
    state,

    /** The wallet row's balance, in the two-decimal form of money (493.8 → "493.80"). */
    get balanceText(): string {
      return twoDecimals(state.balance)
    },
    isWallet(method: PaymentMethod): boolean {
      return method.payment === WALLET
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
      if (busy) return
      busy = true
      state.postData.payment_id = state.payId
      let outcome: Outcome = 'stays'
      try {
        outcome = await createAndPay()
      } finally {
        busy = outcome === 'leaving'
      }
    },
  }
}) satisfies PageFactory

export default createPayPage
export type PayPage = ReturnType<typeof createPayPage>
