import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrateWallet } from '../schema.ts'

const columnsOf = (db: Database.Database, table: string) =>
  db.prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)').all(table).map((column) => column.name)

describe('wallet schema', () => {
  it('gives the code checks of an older data file the column that keeps their code, and keeps their rows', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE wallet_cash_check (user_id INTEGER PRIMARY KEY, checked_at INTEGER NOT NULL); INSERT INTO wallet_cash_check VALUES (1, 5)')
    migrateWallet(db)
    migrateWallet(db)
    expect(columnsOf(db, 'wallet_cash_check')).toEqual(['user_id', 'checked_at', 'code_hash'])
    expect(db.prepare('SELECT * FROM wallet_cash_check').all()).toEqual([{ user_id: 1, checked_at: 5, code_hash: null }])
    db.close()
  })
})
