import type Database from 'better-sqlite3'
import { createWithLastingIds } from '../../lib/lastingIds.ts'

// Owner of these tables: the address module. Other modules read and change them only through
// the functions that address/index.ts exports.

/** A user's delivery addresses; at most one of them is the default (the partial unique index). */
export function migrateAddresses(db: Database.Database): void {
  createWithLastingIds(db, 'user_address', `
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES user (id),
      name TEXT NOT NULL,
      tel TEXT NOT NULL,
      province INTEGER NOT NULL,
      city INTEGER NOT NULL,
      county INTEGER NOT NULL,
      province_name TEXT NOT NULL,
      city_name TEXT NOT NULL,
      county_name TEXT NOT NULL,
      address TEXT NOT NULL,
      alias TEXT NOT NULL DEFAULT '',
      lat TEXT NOT NULL DEFAULT '',
      lng TEXT NOT NULL DEFAULT '',
      is_default INTEGER NOT NULL DEFAULT 0,
      add_time INTEGER NOT NULL,
      upd_time INTEGER NOT NULL`)
  db.exec(`
    CREATE INDEX IF NOT EXISTS user_address_by_user ON user_address (user_id, id);
    CREATE UNIQUE INDEX IF NOT EXISTS user_address_one_default ON user_address (user_id) WHERE is_default = 1;
  `)
}
