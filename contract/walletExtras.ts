/** Replies of the wallet requests beyond the wallet pages' own. */

/** The account a cash-out was paid to ("cash/lastaccount"), as the cash-out form sends it. */
export interface CashAccount {
  /** "收款平台" */
  bank_name: string
  /** "收款账号" */
  bank_accounts: string
  /** "开户人姓名" */
  bank_username: string
}
