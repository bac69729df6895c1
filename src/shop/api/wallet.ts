import { pluginPath } from './plugins'

export type {
  CashRecord, RechargeCreateData, RechargeListData, RechargePayData, RechargeRecord,
  RecordDetailData, RecordId, UserWallet, WalletMovement, WalletReply,
} from '@contract/wallet'
export type { CashAccount } from '@contract/walletExtras'

/** The wallet plugin's request paths: one control and one action each. */
export const walletPath = (control: string, action: string): string => pluginPath('wallet', control, action)
