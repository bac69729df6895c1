/*
 * Runs the wallet migration on in-memory databases built in an older layout. Each case migrates
 * twice, since a second run must change nothing, then compares columns and rows. The second case
 * also refunds a migrated payment, to see that the derived parts work.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { refundWalletPayment } from '../account.ts'
import { migrateWallet } from '../schema.ts'

const columnsOf = (db: Database.Database, table: string) =>
  db.prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)').all(table).map((column) => column.name)

describe('wallet schema', () => {
  it('gives the code checks of an older data file the column that keeps their code, and keeps their rows', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE wallet_cash_check (user_id INTEGER PRIMARY KEY, checked_at INTEGER NOT NULL); INSERT INTO wallet_cash_check VALUES (1, 5)')
    migrateWallet(db)
    // Adding code_hash again would fail on a duplicate column, so the second run has to notice it.
    migrateWallet(db)
    expect(columnsOf(db, 'wallet_cash_check')).toEqual(['user_id', 'checked_at', 'code_hash'])
    expect(db.prepare('SELECT * FROM wallet_cash_check').all()).toEqual([{ user_id: 1, checked_at: 5, code_hash: null }])
    db.close()
  })

  it('learns the parts of the payments of an older data file from its ledger, counting its refunds against the usable part first', () => {
    const db = new Database(':memory:')
    // The migration creates tables only if absent, so these stay as written here and
    // wallet_payment is filled from their ledger rows.
    db.exec(`CREATE TABLE wallet_log (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, business_type INTEGER NOT NULL, operation_type INTEGER NOT NULL,
        money_type INTEGER NOT NULL, operation_cents INTEGER NOT NULL, original_cents INTEGER NOT NULL, latest_cents INTEGER NOT NULL, msg TEXT NOT NULL, add_time INTEGER NOT NULL);
      CREATE TABLE wallet (user_id INTEGER PRIMARY KEY, normal_cents INTEGER NOT NULL DEFAULT 0, frozen_cents INTEGER NOT NULL DEFAULT 0, give_cents INTEGER NOT NULL DEFAULT 0);
      INSERT INTO wallet VALUES (7, 1100, 0, 0);
      INSERT INTO wallet_log (user_id, business_type, operation_type, money_type, operation_cents, original_cents, latest_cents, msg, add_time) VALUES
        (7, 3, 0, 0, 1000, 1000, 0, '订单支付 A1', 10), (7, 3, 0, 2, 200, 200, 0, '订单支付 A1', 10),
        (7, 4, 1, 0, 1100, 0, 1100, '售后退款 A1', 20), (7, 3, 0, 0, 300, 1100, 800, '订单支付 B2', 30)`)
    migrateWallet(db)
    // wallet_payment exists by now, so the ledger is not read again; repeating the inserts would
    // collide on `reference`.
    migrateWallet(db)
    const parts = db.prepare('SELECT reference, user_id, normal_cents, give_cents, refunded_normal_cents, refunded_give_cents FROM wallet_payment ORDER BY reference').all()
    // A1 was paid with 1000 usable and 200 gift cents. Its refund of 1100 fills the usable part
    // with min(1000, 1100) = 1000 and leaves 1100 - 1000 = 100 for the gift part. B2 has no refund
    // row and keeps the zero defaults.
    expect(parts).toEqual([
      { reference: 'A1', user_id: 7, normal_cents: 1000, give_cents: 200, refunded_normal_cents: 1000, refunded_give_cents: 100 },
      { reference: 'B2', user_id: 7, normal_cents: 300, give_cents: 0, refunded_normal_cents: 0, refunded_give_cents: 0 },
    ])
    // what is left of the first payment is gift money
    refundWalletPayment(db, 7, 'A1', 100, '售后退款 A1', 40)
    expect(db.prepare('SELECT normal_cents, give_cents FROM wallet WHERE user_id = 7').get()).toEqual({ normal_cents: 1100, give_cents: 100 })
    db.close()
  })
})
