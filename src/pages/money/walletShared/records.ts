/** The records of the wallet's lists and details, as the server sends them (fields the pages read). */
export type { RecordId, WalletMovement, RechargeRecord, CashRecord } from '@/shop/api/wallet'

