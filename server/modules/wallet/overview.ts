/*
 * Turns the cents of the caller's wallet row into money texts; a user without a row reads as three
 * zero balances, and reading does not create one.
 */
import { ok, type ApiHandler } from '../../contract.ts'
import { centsText } from '../../lib/money.ts'
import { walletOf } from './ledger.ts'
import type { WalletReply } from '../../../contract/wallet.ts'

/** "user/index": the three balances of the user's wallet. */
export const walletOverview: ApiHandler = (ctx) => {
  const wallet = walletOf(ctx.db, ctx.requireUser())
  return ok({
    user_wallet: {
      normal_money: centsText(wallet.normal_cents),
      frozen_money: centsText(wallet.frozen_cents),
      give_money: centsText(wallet.give_cents),
    },
  } satisfies WalletReply)
}
