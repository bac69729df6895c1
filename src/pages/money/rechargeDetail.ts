/*
 * Builds the page model for one recharge record by giving the shared record detail a request path
 * and a function that maps the loaded record to labelled rows. The paid amount depends on the
 * payment time, not on the amount itself, and missing text fields show as empty.
 */
import type { PageFactory } from '@/core/page'
import { walletPath } from '@/shop/api/wallet'
import { createRecordDetail } from './walletShared/recordDetail'
import type { RechargeRecord } from './walletShared/records'
import { hasHappened, yuan } from './walletShared/walletApi'

/**
 * The type argument makes base a RechargeRecord, so a misspelt field fails to compile.
 */
const createRechargeDetailPage = ((app) =>
  createRecordDetail<RechargeRecord>(app, walletPath('recharge', 'detail'), (base) => [
    { label: '充值单号', value: base.recharge_no ?? '' },
    { label: '充值状态', value: base.status_name ?? '', red: true },
    { label: '充值金额', value: yuan(base.money), red: true },
    // nothing paid yet while the payment time is 0
    { label: '支付金额', value: hasHappened(base.pay_time) ? yuan(base.pay_money) : '', red: true },
    { label: '支付方式', value: base.payment_name ?? '' },
    { label: '支付时间', value: base.pay_time_time ?? '' },
    { label: '创建时间', value: base.add_time_time ?? '' },
  ])) satisfies PageFactory

export default createRechargeDetailPage
export type RechargeDetailPage = ReturnType<typeof createRechargeDetailPage>
