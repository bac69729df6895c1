import { ok, type ApiReply, type RequestContext } from '../../contract.ts'
import type { CashAccount } from '../../../contract/walletExtras.ts'
import { preparedFor } from '../../lib/prepared.ts'

const sql = preparedFor((db) => ({
  last: db.prepare<[number], CashAccount>(`SELECT bank_name, bank_accounts, bank_username FROM wallet_cash
    WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT 1`),
}))

/** "cash/lastaccount": the account of the user's newest cash-out, to fill the next one; null before the first. */
export function cashLastAccount(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const data: CashAccount | null = sql(ctx.db).last.get(user) ?? null
  return ok(data)
}
