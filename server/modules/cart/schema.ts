import type Database from 'better-sqlite3'
import { createWithLastingIds } from '../../lib/lastingIds.ts'

// Owner of these tables: the cart module. Other modules read and change them only through
// the functions that cart/index.ts exports.

/**
 * One line per user and combination: adding the same choice again adds to its quantity.
 * `spec` keeps the choice as the app sent it (JSON list of type and value).
 */
export function migrateCart(db: Database.Database): void {
  createWithLastingIds(db, 'cart', `
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      spec_base_id INTEGER NOT NULL,
      spec TEXT NOT NULL,
      stock INTEGER NOT NULL CHECK (stock > 0),
      add_time INTEGER NOT NULL,
      upd_time INTEGER NOT NULL,
      UNIQUE (user_id, spec_base_id)`)
  db.exec(`
    CREATE INDEX IF NOT EXISTS cart_by_user ON cart (user_id, add_time DESC, id DESC);
  `)
}
