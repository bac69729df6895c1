/** Replies of the wallet plugin. */
import type { PaymentMethod } from './buy'
import type { PagedData } from './reply'

export interface UserWallet {
  normal_money?: string
  frozen_money?: string
  give_money?: string
}

/** "user/index": the three balances of the wallet. */
export interface WalletReply {
  user_wallet?: UserWallet
}

export type RecordId = number | string

/** One movement of the wallet. */
export interface WalletMovement {
  id: RecordId
  business_type?: number
  business_type_name?: string
  /** 0 decreases the balance, 1 increases it. */
  operation_type?: number
  operation_type_name?: string
  money_type?: number
  money_type_name?: string
  operation_money?: string
  original_money?: string
  latest_money?: string
  msg?: string
  add_time?: number
  add_time_time?: string
}

/** A recharge order; `status` 0 unpaid, 1 paid. */
export interface RechargeRecord {
  id: RecordId
  recharge_no?: string
  money?: string
  pay_money?: string
  status?: number | string
  status_name?: string
  payment?: string
  payment_name?: string
  pay_time?: number | string
  pay_time_time?: string
  add_time?: number
  add_time_time?: string
}

/** A cash-out request. */
export interface CashRecord {
  id: RecordId
  cash_no?: string
  money?: string
  pay_money?: string
  status?: number | string
  status_name?: string
  bank_name?: string
  bank_accounts?: string
  bank_username?: string
  pay_time?: number | string
  pay_time_time?: string
  add_time?: number
  add_time_time?: string
  upd_time_time?: string
  msg?: string
}

/** "recharge/create": the new recharge, to be paid. */
export interface RechargeCreateData {
  recharge_id: RecordId
}

/** "recharge/pay": what the phone's payment service is handed. */
export type RechargePayData = string

/** The detail of one wallet record ("walletlog/detail", "recharge/detail", "cash/detail"). */
export interface RecordDetailData<Record> {
  data: Record
}

/** "recharge/index": a page of recharges, with the methods a waiting one can be paid with. */
export interface RechargeListData extends PagedData<RechargeRecord> {
  payment_list: PaymentMethod[]
}
