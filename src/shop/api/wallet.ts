export type { WalletReply } from '@contract/wallet'
export type { UserWallet } from '@contract/wallet'
export type { RecordId, WalletMovement, RechargeRecord, CashRecord } from '@contract/wallet'
