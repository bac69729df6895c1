import type Database from 'better-sqlite3'

// Owner of these tables: the wallet module. Other modules read and change them only through
// the functions that wallet/index.ts exports.

/**
 * A wallet per user (kept in cents), its ledger, recharge orders and cash-out requests. The
 * ledger is written by every change of a balance, so the balances can always be explained.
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
    CREATE TABLE IF NOT EXISTS wallet_recharge (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      recharge_no TEXT NOT NULL UNIQUE,
      money_cents INTEGER NOT NULL,
      pay_money_cents INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 0,
      payment TEXT NOT NULL DEFAULT '',
      payment_name TEXT NOT NULL DEFAULT '',
      pay_time INTEGER NOT NULL DEFAULT 0,
      add_time INTEGER NOT NULL
    );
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
  // data written before checks kept the code they were made with
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('wallet_cash_check')").all()
  if (!columns.some((column) => column.name === 'code_hash')) db.exec('ALTER TABLE wallet_cash_check ADD COLUMN code_hash BLOB')
}
