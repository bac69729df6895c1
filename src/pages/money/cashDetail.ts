/*
 * Builds the page model for one cash-out record by giving the shared record detail a request path
 * and a function that turns the loaded record into labelled rows. A field the server leaves out
 * becomes empty text through ??, so its row keeps its place.
 */
import type { PageFactory } from '@/core/page'
import { walletPath } from '@/shop/api/wallet'
import { createRecordDetail } from './walletShared/recordDetail'
import type { CashRecord } from './walletShared/records'
import { hasHappened, yuan } from './walletShared/walletApi'

/**
 * Using satisfies keeps the precise return type, which CashDetailPage below is derived from.
 */
const createCashDetailPage = ((app) =>
  createRecordDetail<CashRecord>(app, walletPath('cash', 'detail'), (base) => [
    { label: '提现单号', value: base.cash_no ?? '' },
    { label: '提现状态', value: base.status_name ?? '', red: true },
    { label: '提现金额', value: yuan(base.money), red: true },
    { label: '转账平台', value: base.bank_name ?? '' },
    { label: '转账姓名', value: base.bank_username ?? '' },
    { label: '转账账户', value: base.bank_accounts ?? '' },
    // nothing paid out yet while the payout time is 0
    { label: '打款金额', value: hasHappened(base.pay_time) ? yuan(base.pay_money) : '', red: true },
    { label: '打款时间', value: base.pay_time_time ?? '' },
    { label: '申请时间', value: base.add_time_time ?? '' },
    { label: '更新时间', value: base.upd_time_time ?? '' },
    { label: '备注', value: base.msg ?? '' },
  ])) satisfies PageFactory

export default createCashDetailPage
export type CashDetailPage = ReturnType<typeof createCashDetailPage>
