/*
 * Ties the wallet's handlers, schema, seed and payment callback into the one module object the
 * server takes, and re-exports what other modules use to pay, refund or credit a wallet. A
 * cash-out passes through three of the routes in order: verifysend sends the code, verifycheck
 * records that it was right, and create spends that check to file the request.
 */
import type { ApiModule } from '../../contract.ts'
import { cashCreate, cashDetail, cashList, cashVerifyCheck, cashVerifySend } from './cash.ts'
import { cashLastAccount } from './lastAccount.ts'
import { walletOverview } from './overview.ts'
import { creditRecharge, rechargeCreate, rechargeDelete, rechargeDetail, rechargeList, rechargePay } from './recharge.ts'
import { migrateWallet } from './schema.ts'
import { seedWallet } from './seed.ts'
import { walletLogDetail, walletLogList } from './walletLog.ts'

export { creditWallet, payFromWallet, refundWalletPayment, walletBalanceCents } from './account.ts'
export { MoneyType } from './ledger.ts'
export { PAYMENT_NOTE, REFUND_NOTE } from './schema.ts'
export { methodOfProvider, paymentList, paymentMethod, PHONE_PROVIDERS } from './paymentMethods.ts'
export type { PaymentMethod } from './paymentMethods.ts'

/**
 * Builds a route key: 'cash' and 'create' give wallet/cash/create. If two entries built the same
 * key, the later handler would silently replace the earlier one.
 */
const plugin = (control: string, action: string) => `wallet/${control}/${action}`

/** The wallet plugin: balances, ledger, recharges paid on the phone, cash-outs checked by SMS. */
export const walletModule: ApiModule = {
  name: 'wallet',
  migrate: migrateWallet,
  seed: seedWallet,
  pluginRoutes: {
    [plugin('user', 'index')]: walletOverview,
    [plugin('recharge', 'create')]: rechargeCreate,
    [plugin('recharge', 'index')]: rechargeList,
    [plugin('recharge', 'delete')]: rechargeDelete,
    [plugin('recharge', 'pay')]: rechargePay,
    [plugin('recharge', 'detail')]: rechargeDetail,
    [plugin('cash', 'verifysend')]: cashVerifySend,
    [plugin('cash', 'verifycheck')]: cashVerifyCheck,
    [plugin('cash', 'create')]: cashCreate,
    [plugin('cash', 'index')]: cashList,
    [plugin('cash', 'detail')]: cashDetail,
    [plugin('cash', 'lastaccount')]: cashLastAccount,
    [plugin('walletlog', 'index')]: walletLogList,
    [plugin('walletlog', 'detail')]: walletLogDetail,
  },
  payments: {
    // Passes on the caller's database handle and its time, which is in seconds.
    recharge: (db, payment, nowSec) => creditRecharge(db, payment, nowSec),
  },
}
