import type Database from 'better-sqlite3'
import { createWithLastingIds } from '../../lib/lastingIds.ts'

// Owner of these tables: the wallet module. Other modules read and change them only through
// the functions that wallet/index.ts exports.

/**
 * A wallet per user (kept in cents), its ledger, recharge orders and cash-out requests. The
 * ledger is written by every change of a balance, so the balances can always be explained.
 * `wallet_payment` keeps how each payment from the wallet was made up (usable and gift money)
 * and how much of each part its refunds gave back, keyed by what was paid (the order number).
 */
export function migrateWallet(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS wallet (
      user_id INTEGER PRIMARY KEY,
      normal_cents INTEGER NOT NULL DEFAULT 0 CHECK (normal_cents >= 0),
      frozen_cents INTEGER NOT NULL DEFAULT 0 CHECK (frozen_cents >= 0),
      give_cents INTEGER NOT NULL DEFAULT 0 CHECK (give_cents >= 0)
    );
    CREATE TABLE IF NOT EXISTS wallet_log (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      business_type INTEGER NOT NULL,
      operation_type INTEGER NOT NULL,
      money_type INTEGER NOT NULL,
      operation_cents INTEGER NOT NULL,
      original_cents INTEGER NOT NULL,
      latest_cents INTEGER NOT NULL,
      msg TEXT NOT NULL,
      add_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS wallet_log_by_user ON wallet_log (user_id, operation_type, id DESC);
  `)
  // unpaid recharges may be deleted: their ids never come back
  createWithLastingIds(db, 'wallet_recharge', `
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      recharge_no TEXT NOT NULL UNIQUE,
      money_cents INTEGER NOT NULL,
      pay_money_cents INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 0,
      payment TEXT NOT NULL DEFAULT '',
      payment_name TEXT NOT NULL DEFAULT '',
      pay_time INTEGER NOT NULL DEFAULT 0,
      add_time INTEGER NOT NULL`)
  db.exec(`
    CREATE INDEX IF NOT EXISTS wallet_recharge_by_user ON wallet_recharge (user_id, status, id DESC);
    CREATE TABLE IF NOT EXISTS wallet_cash (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      cash_no TEXT NOT NULL UNIQUE,
      money_cents INTEGER NOT NULL,
      pay_money_cents INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 0,
      bank_name TEXT NOT NULL,
      bank_accounts TEXT NOT NULL,
      bank_username TEXT NOT NULL,
      msg TEXT NOT NULL DEFAULT '',
      pay_time INTEGER NOT NULL DEFAULT 0,
      add_time INTEGER NOT NULL,
      upd_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS wallet_cash_by_user ON wallet_cash (user_id, status, id DESC);
    CREATE TABLE IF NOT EXISTS wallet_cash_check (
      user_id INTEGER PRIMARY KEY,
      checked_at INTEGER NOT NULL,
      code_hash BLOB
    );
  `)
  migratePayments(db)
  // data written before checks kept the code they were made with
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('wallet_cash_check')").all()
  if (!columns.some((column) => column.name === 'code_hash')) db.exec('ALTER TABLE wallet_cash_check ADD COLUMN code_hash BLOB')
}

/** Ledger texts of a payment and of an after-sale refund, followed by the order number. */
export const PAYMENT_NOTE = '订单支付 '
export const REFUND_NOTE = '售后退款 '

function migratePayments(db: Database.Database): void {
  const existed = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'wallet_payment'").get() !== undefined
  db.exec(`
    CREATE TABLE IF NOT EXISTS wallet_payment (
      reference TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      normal_cents INTEGER NOT NULL CHECK (normal_cents >= 0),
      give_cents INTEGER NOT NULL CHECK (give_cents >= 0),
      refunded_normal_cents INTEGER NOT NULL DEFAULT 0 CHECK (refunded_normal_cents BETWEEN 0 AND normal_cents),
      refunded_give_cents INTEGER NOT NULL DEFAULT 0 CHECK (refunded_give_cents BETWEEN 0 AND give_cents),
      add_time INTEGER NOT NULL
    );
  `)
  if (existed) return
  // an earlier version kept the parts of its payments only in the ledger, and gave every refund
  // back as usable money: what it gave back counts against the usable part first
  db.prepare(`INSERT INTO wallet_payment (reference, user_id, normal_cents, give_cents, add_time)
    SELECT substr(msg, length(@payment) + 1), user_id,
      SUM(CASE WHEN money_type = 0 THEN operation_cents ELSE 0 END), SUM(CASE WHEN money_type = 2 THEN operation_cents ELSE 0 END), MIN(add_time)
    FROM wallet_log WHERE business_type = 3 AND operation_type = 0 AND substr(msg, 1, length(@payment)) = @payment
    GROUP BY user_id, msg`).run({ payment: PAYMENT_NOTE })
  db.prepare(`UPDATE wallet_payment
    SET refunded_normal_cents = MIN(normal_cents, back.cents), refunded_give_cents = MIN(give_cents, MAX(0, back.cents - normal_cents))
    FROM (SELECT user_id, substr(msg, length(@refund) + 1) AS reference, SUM(operation_cents) AS cents FROM wallet_log
      WHERE business_type = 4 AND operation_type = 1 AND substr(msg, 1, length(@refund)) = @refund GROUP BY user_id, msg) AS back
    WHERE back.reference = wallet_payment.reference AND back.user_id = wallet_payment.user_id`).run({ refund: REFUND_NOTE })
}
