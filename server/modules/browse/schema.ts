import type Database from 'better-sqlite3'
import { createWithLastingIds } from '../../lib/lastingIds.ts'

// Owner of these tables: the browse module. Other modules read and change them only through
// the functions that browse/index.ts exports.

/** One row per user and goods; a new look at the same goods moves it to the top (`upd_time`). */
export function migrateBrowse(db: Database.Database): void {
  createWithLastingIds(db, 'goods_browse', `
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      add_time INTEGER NOT NULL,
      upd_time INTEGER NOT NULL,
      UNIQUE (user_id, goods_id)`)
  db.exec(`
    CREATE INDEX IF NOT EXISTS goods_browse_by_user ON goods_browse (user_id, upd_time DESC, id DESC);
  `)
}
