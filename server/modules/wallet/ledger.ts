import type Database from 'better-sqlite3'
import { preparedFor } from '../../lib/prepared.ts'

/** The three balances of a wallet. */
export const MoneyType = { normal: 0, frozen: 1, give: 2 } as const
export type MoneyType = (typeof MoneyType)[keyof typeof MoneyType]

/** What caused a movement. */
export const Business = { system: 0, recharge: 1, cash: 2, consume: 3, refund: 4 } as const
export type Business = (typeof Business)[keyof typeof Business]

export const MONEY_TYPE_NAMES: Record<MoneyType, string> = { 0: '有效余额', 1: '冻结余额', 2: '赠送余额' }
export const BUSINESS_NAMES: Record<Business, string> = { 0: '系统', 1: '充值', 2: '提现', 3: '消费', 4: '退款' }
export const OPERATION_NAMES: Record<number, string> = { 0: '减少', 1: '增加' }

export interface WalletRow {
  normal_cents: number
  frozen_cents: number
  give_cents: number
}

const COLUMN: Record<MoneyType, keyof WalletRow> = { 0: 'normal_cents', 1: 'frozen_cents', 2: 'give_cents' }

const sql = preparedFor((db) => ({
  ensure: db.prepare<[number]>('INSERT INTO wallet (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING'),
  wallet: db.prepare<[number], WalletRow>('SELECT normal_cents, frozen_cents, give_cents FROM wallet WHERE user_id = ?'),
  // one statement per balance: the column comes from the table above, never from a request
  add: {
    0: db.prepare<[number, number]>('UPDATE wallet SET normal_cents = normal_cents + ? WHERE user_id = ?'),
    1: db.prepare<[number, number]>('UPDATE wallet SET frozen_cents = frozen_cents + ? WHERE user_id = ?'),
    2: db.prepare<[number, number]>('UPDATE wallet SET give_cents = give_cents + ? WHERE user_id = ?'),
  } as Record<MoneyType, Database.Statement<[number, number]>>,
  log: db.prepare(`INSERT INTO wallet_log
      (user_id, business_type, operation_type, money_type, operation_cents, original_cents, latest_cents, msg, add_time)
      VALUES (@user, @business, @operation, @moneyType, @cents, @original, @latest, @msg, @time)`),
}))

/** The user's wallet; a user who never had one has an empty one. */
export function walletOf(db: Database.Database, userId: number): WalletRow {
  return sql(db).wallet.get(userId) ?? { normal_cents: 0, frozen_cents: 0, give_cents: 0 }
}

export interface Movement {
  userId: number
  moneyType: MoneyType
  /** Positive adds, negative takes. */
  deltaCents: number
  business: Business
  msg: string
  nowSec: number
}

/**
 * Changes one balance and writes its ledger row. Callers run it inside their transaction and
 * check the balance first; the table's CHECK refuses a balance below zero all the same.
 */
export function move(db: Database.Database, movement: Movement): void {
  const { userId, moneyType, deltaCents, business, msg, nowSec } = movement
  if (!Number.isSafeInteger(deltaCents) || deltaCents === 0) throw new Error(`wallet movement of ${deltaCents} cents`)
  const statements = sql(db)
  statements.ensure.run(userId)
  const original = walletOf(db, userId)[COLUMN[moneyType]]
  statements.add[moneyType].run(deltaCents, userId)
  statements.log.run({
    user: userId,
    business,
    operation: deltaCents > 0 ? 1 : 0,
    moneyType,
    cents: Math.abs(deltaCents),
    original,
    latest: original + deltaCents,
    msg,
    time: nowSec,
  })
}
