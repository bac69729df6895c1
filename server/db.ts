import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import type { ApiModule, ServerSettings } from './contract.ts'

function createBaseTables(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS shop_setting (name TEXT PRIMARY KEY, value TEXT NOT NULL);`)
}

/**
 * Transactions take the write lock when they begin. A transaction that read first and wrote
 * later could not wait for another writer: by then what it read is stale, and SQLite refuses
 * it at once ("database is locked") instead of waiting out the busy time.
 */
function beginImmediately(db: Database.Database): void {
  const transaction = db.transaction.bind(db)
  // each variant carries the others (`.deferred`...), so callers may still pick one
  db.transaction = ((fn) => transaction(fn).immediate) as Database.Database['transaction']
}

export function openDatabase(file: string): Database.Database {
  mkdirSync(dirname(file), { recursive: true })
  // a write waits up to five seconds for another writer (a backup, the sqlite3 shell)
  const db = new Database(file, { timeout: 5000 })
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  beginImmediately(db)
  createBaseTables(db)
  return db
}

/** A shop-wide setting (customer-service telephone...), the empty text when unset. */
export function shopSetting(db: Database.Database, name: string): string {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM shop_setting WHERE name = ?').get(name)
  return row?.value ?? ''
}

export function setShopSetting(db: Database.Database, name: string, value: string): void {
  db.prepare('INSERT INTO shop_setting (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(name, value)
}

/**
 * Brings every module's tables up to date and, on a fresh database, writes all demo data in
 * one transaction, so a failed seed leaves nothing half written and runs again next start.
 * Returns whether this start seeded.
 */
export function prepareDatabase(db: Database.Database, migrations: Array<(db: Database.Database) => void>, modules: readonly ApiModule[], settings: ServerSettings): boolean {
  for (const migrate of migrations) migrate(db)
  for (const module of modules) module.migrate(db)
  const seeded = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE name = 'seeded_at'").get()
  if (seeded) return false
  db.transaction(() => {
    for (const module of modules) module.seed?.(db, settings)
    db.prepare("INSERT INTO meta (name, value) VALUES ('seeded_at', ?)").run(new Date().toISOString())
  })()
  return true
}

/**
 * Drops every table and prepares the database afresh, demo data included: the development
 * request that gives the person testing (and each browser test file) the shop as first started.
 */
export function resetDatabase(db: Database.Database, migrations: Array<(db: Database.Database) => void>, modules: readonly ApiModule[], settings: ServerSettings): void {
  // a full-text table drops its own shadow tables
  const tables = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_list
    WHERE schema = 'main' AND type IN ('table', 'virtual') AND name NOT LIKE 'sqlite_%'`).all()
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  createBaseTables(db)
  prepareDatabase(db, migrations, modules, settings)
}
