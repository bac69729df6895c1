import type { PageFactory } from '@/core/page'
import { createRecordDetail, type DetailLine } from './walletShared/recordDetail'
import type { RechargeRecord } from './walletShared/records'
import { hasHappened, walletPath, yuan } from './walletShared/walletApi'

const createRechargeDetailPage = ((app) => {
  const detail = createRecordDetail<RechargeRecord>(app, walletPath('recharge', 'detail'))
  const { state } = detail

  return {
    state,
    /** The label and value lines, in the order shown. */
    get lines(): DetailLine[] {
      const base = state.base
      return [
        { label: '充值单号', value: base.recharge_no ?? '' },
        { label: '充值状态', value: base.status_name ?? '', red: true },
        { label: '充值金额', value: yuan(base.money), red: true },
        // nothing paid yet while the payment time is 0
        { label: '支付金额', value: hasHappened(base.pay_time) ? yuan(base.pay_money) : '', red: true },
        { label: '支付方式', value: base.payment_name ?? '' },
        { label: '支付时间', value: base.pay_time_time ?? '' },
        { label: '创建时间', value: base.add_time_time ?? '' },
      ]
    },
    onLoad: detail.onLoad,
  }
}) satisfies PageFactory

export default createRechargeDetailPage
export type RechargeDetailPage = ReturnType<typeof createRechargeDetailPage>
