import type Database from 'better-sqlite3'
import { ApiRefusal } from '../../contract.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { Business, move, MoneyType, walletOf } from './ledger.ts'

/** How one payment from the wallet was made up, and how much of each part went back. */
interface PaymentRow {
  normal_cents: number
  give_cents: number
  refunded_normal_cents: number
  refunded_give_cents: number
}

const sql = preparedFor((db) => ({
  record: db.prepare<[{ reference: string; user: number; normal: number; give: number; time: number }]>(`INSERT INTO wallet_payment
    (reference, user_id, normal_cents, give_cents, add_time) VALUES (@reference, @user, @normal, @give, @time)`),
  payment: db.prepare<[string, number], PaymentRow>(`SELECT normal_cents, give_cents, refunded_normal_cents, refunded_give_cents
    FROM wallet_payment WHERE reference = ? AND user_id = ?`),
  refunded: db.prepare<[number, number, string]>(`UPDATE wallet_payment
    SET refunded_normal_cents = refunded_normal_cents + ?, refunded_give_cents = refunded_give_cents + ? WHERE reference = ?`),
}))

/** What a wallet payment may spend: the usable and the gift balance; frozen money is not. */
export function walletBalanceCents(db: Database.Database, userId: number): number {
  const wallet = walletOf(db, userId)
  return wallet.normal_cents + wallet.give_cents
}

function checkAmount(amountCents: number): void {
  if (!Number.isSafeInteger(amountCents) || amountCents <= 0) throw new Error(`wallet amount of ${amountCents} cents`)
}

/**
 * Pays from the wallet for what `reference` names (an order number): the usable balance first,
 * then the gift balance, and keeps how much of each it took, so that refunds give each part back
 * to where it came from. Refuses with "钱包余额不足" when both together fall short, and then
 * changes nothing.
 */
export function payFromWallet(db: Database.Database, userId: number, reference: string, amountCents: number, note: string, nowSec: number): void {
  checkAmount(amountCents)
  db.transaction(() => {
    const wallet = walletOf(db, userId)
    if (wallet.normal_cents + wallet.give_cents < amountCents) throw new ApiRefusal('钱包余额不足')
    const fromNormal = Math.min(wallet.normal_cents, amountCents)
    const fromGive = amountCents - fromNormal
    const common = { userId, business: Business.consume, msg: note, nowSec }
    if (fromNormal > 0) move(db, { ...common, moneyType: MoneyType.normal, deltaCents: -fromNormal })
    if (fromGive > 0) move(db, { ...common, moneyType: MoneyType.give, deltaCents: -fromGive })
    sql(db).record.run({ reference, user: userId, normal: fromNormal, give: fromGive, time: nowSec })
  })()
}

/**
 * The parts of a refund of `cents`: the gift part follows the share of gift money in the
 * payment, counted over all its refunds so far, so that the last refund leaves nothing of either
 * part behind. Neither part goes past what is left of it.
 */
function refundParts(payment: PaymentRow, cents: number): { normal: number; give: number } {
  const paid = payment.normal_cents + payment.give_cents
  const leftNormal = Math.max(0, payment.normal_cents - payment.refunded_normal_cents)
  const leftGive = Math.max(0, payment.give_cents - payment.refunded_give_cents)
  if (cents > leftNormal + leftGive) throw new Error(`refund of ${cents} cents passes the ${leftNormal + leftGive} left of the payment`)
  const refundedAfter = payment.refunded_normal_cents + payment.refunded_give_cents + cents
  const giveTarget = Math.floor((refundedAfter * payment.give_cents) / paid)
  let give = Math.min(leftGive, cents, Math.max(0, giveTarget - payment.refunded_give_cents))
  if (cents - give > leftNormal) give = cents - leftNormal
  return { normal: cents - give, give }
}

/**
 * Gives back part or all of a wallet payment: usable money to the usable balance, gift money to
 * the gift balance (which cannot be cashed out), one ledger row for each. A payment the wallet has
 * no record of (demo orders written as paid) goes back to the usable balance.
 */
export function refundWalletPayment(db: Database.Database, userId: number, reference: string, cents: number, note: string, nowSec: number): void {
  checkAmount(cents)
  db.transaction(() => {
    const payment = sql(db).payment.get(reference, userId)
    const parts = payment ? refundParts(payment, cents) : { normal: cents, give: 0 }
    const common = { userId, business: Business.refund, msg: note, nowSec }
    if (parts.normal > 0) move(db, { ...common, moneyType: MoneyType.normal, deltaCents: parts.normal })
    if (parts.give > 0) move(db, { ...common, moneyType: MoneyType.give, deltaCents: parts.give })
    if (payment) sql(db).refunded.run(parts.normal, parts.give, reference)
  })()
}

/** Money the shop itself puts into a wallet (a welcome gift, a correction), to the balance named. */
export function creditWallet(db: Database.Database, userId: number, cents: number, note: string, nowSec: number, moneyType: MoneyType = MoneyType.normal): void {
  checkAmount(cents)
  db.transaction(() => move(db, { userId, moneyType, deltaCents: cents, business: Business.system, msg: note, nowSec }))()
}
