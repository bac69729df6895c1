import type { PaymentMethod, PayWayClose } from '@/components/tPayWay'
import type { PageFactory } from '@/core/page'
import { TAB_LOAD_PAUSE } from '@/core/tabbedPagedList'
import type { PaymentProvider } from '@/host/types'
import type { NoData } from '@/shop/api/reply'
import { walletPath, type RechargePayData } from '@/shop/api/wallet'
import { twoDecimals } from '@/shop/money'
import { createRecordLog } from './walletShared/recordLog'
import type { RechargeRecord } from './walletShared/records'

/** The methods paid through the phone, by their code. */
const PROVIDERS: Record<string, PaymentProvider> = { Weixin: 'wxpay', Alipay: 'alipay' }

const isPaid = (row: RechargeRecord): boolean => String(row.status) === '1'

const createRechargeLogPage = ((app, page) => {
  const log = createRecordLog<RechargeRecord>(app, page, {
    tabs: [
      { index: 0, title: '全部', value: '-1' },
      { index: 1, title: '待支付', value: '0' },
      { index: 2, title: '已支付', value: '1' },
    ],
    filterField: 'status',
    path: walletPath('recharge', 'index'),
    detailUrl: '/pages/money/rechargeDetail?id=',
    onReply(data) {
      if (!state.paymentList.length && Array.isArray(data.payment_list)) state.paymentList = data.payment_list as PaymentMethod[]
    },
  })
  const { list } = log
  const state = Object.assign(log.state, {
    money: '',
    payment: '',
    paymentId: '' as PaymentMethod['id'],
    rechargeId: '' as RechargeRecord['id'],
    showPay: false,
    paymentList: [] as PaymentMethod[],
    paymentDisabledList: ['WalletPay'],
  })

  async function payWith(payment: string, paymentId: PaymentMethod['id']): Promise<void> {
    state.payment = payment
    state.paymentId = paymentId
    const reply = await app.api.post<RechargePayData>(walletPath('recharge', 'pay'), { payment_id: state.paymentId, recharge_id: state.rechargeId })
    if (reply.code !== 0) return app.showMessage(reply.msg)
    const provider = PROVIDERS[payment]
    if (!provider) return
    try {
      await app.host.requestPayment({ provider, orderInfo: reply.data })
    } catch {
      return app.showMessage('支付失败')
    }
    // a fresh log on its first tab, in place of this one
    await app.util.open('/pages/money/rechargeLog?state=0', { type: 'redirect' })
  }

  return {
    ...log,
    state,
    isPaid,

    onLoad(query: Record<string, string>) {
      if (query.state === undefined) return
      if (query.showPay === '1') setTimeout(() => (state.showPay = true), TAB_LOAD_PAUSE)
      if (query.money) state.money = twoDecimals(query.money)
      if (query.rechargeId) state.rechargeId = query.rechargeId
      log.onLoad(query)
    },

    /** "支付" of an unpaid row: the sheet shows the row's amount as the server sent it. */
    payRow(row: RechargeRecord) {
      state.showPay = true
      state.money = row.money ?? ''
      state.rechargeId = row.id
    },

    /** "删除" of an unpaid row, after the user confirms; the order leaves every tab at once. */
    deleteRow(row: RechargeRecord): void {
      void app.util.askModal('删除后不能恢复，确定继续吗？').then(
        async () => {
          const reply = await app.api.post<NoData>(walletPath('recharge', 'delete'), { id: row.id })
          app.showMessage(reply.msg)
          if (reply.code !== 0) return
          // every tab that lists the order drops it, so no tab still offers one that is gone
          state.navList.forEach((tab, tabIndex) => {
            const index = list.rowsOf(tab).findIndex((candidate) => String(candidate.id) === String(row.id))
            if (index >= 0) list.removeRow(index, tabIndex)
          })
        },
        () => undefined,
      )
    },

    /** The sheet's report: dismissed, or the method to pay with. */
    onPayWayClose(report: PayWayClose): Promise<void> | void {
      state.showPay = false
      if (report.type === 'close') return
      return payWith(report.payment, report.paymentId)
    },
  }
}) satisfies PageFactory

export default createRechargeLogPage
export type RechargeLogPage = ReturnType<typeof createRechargeLogPage>
