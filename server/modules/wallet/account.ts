import type Database from 'better-sqlite3'
import { ApiRefusal } from '../../contract.ts'
import { Business, move, MoneyType, walletOf } from './ledger.ts'

/** What a wallet payment may spend: the usable and the gift balance; frozen money is not. */
export function walletBalanceCents(db: Database.Database, userId: number): number {
  const wallet = walletOf(db, userId)
  return wallet.normal_cents + wallet.give_cents
}

function checkAmount(amountCents: number): void {
  if (!Number.isSafeInteger(amountCents) || amountCents <= 0) throw new Error(`wallet amount of ${amountCents} cents`)
}

/**
 * Pays from the wallet: the usable balance first, then the gift balance. Refuses with
 * "钱包余额不足" when both together fall short, and then changes nothing.
 */
export function payFromWallet(db: Database.Database, userId: number, amountCents: number, note: string, nowSec: number): void {
  checkAmount(amountCents)
  db.transaction(() => {
    const wallet = walletOf(db, userId)
    if (wallet.normal_cents + wallet.give_cents < amountCents) throw new ApiRefusal('钱包余额不足')
    const fromNormal = Math.min(wallet.normal_cents, amountCents)
    const fromGive = amountCents - fromNormal
    const common = { userId, business: Business.consume, msg: note, nowSec }
    if (fromNormal > 0) move(db, { ...common, moneyType: MoneyType.normal, deltaCents: -fromNormal })
    if (fromGive > 0) move(db, { ...common, moneyType: MoneyType.give, deltaCents: -fromGive })
  })()
}

/** Gives money back into the usable balance (a refunded order or after-sale). */
export function refundToWallet(db: Database.Database, userId: number, amountCents: number, note: string, nowSec: number): void {
  checkAmount(amountCents)
  db.transaction(() => move(db, { userId, moneyType: MoneyType.normal, deltaCents: amountCents, business: Business.refund, msg: note, nowSec }))()
}
