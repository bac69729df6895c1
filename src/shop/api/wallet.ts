import { pluginPath } from './plugins'

export type { WalletReply } from '@contract/wallet'
export type { UserWallet } from '@contract/wallet'
export type { RecordId, WalletMovement, RechargeRecord, CashRecord } from '@contract/wallet'

/** The wallet plugin's request paths: one control and one action each. */
export const walletPath = (control: string, action: string): string => pluginPath('wallet', control, action)
