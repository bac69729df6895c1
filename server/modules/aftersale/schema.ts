import type Database from 'better-sqlite3'

// Owner of these tables: the aftersale module. Other modules read and change them only through
// the functions that aftersale/index.ts exports.

/**
 * After-sale requests, one order line each. `type` 0 refund only, 1 return with refund;
 * `status` 0 to confirm, 1 to return, 2 to check, 3 done, 4 refused, 5 cancelled.
 * `images` is the JSON list of evidence picture addresses. Times are Unix seconds.
 */
export function migrateAftersale(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS order_aftersale (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES shop_order (id) ON DELETE CASCADE,
      order_detail_id INTEGER NOT NULL REFERENCES shop_order_detail (id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL,
      type INTEGER NOT NULL CHECK (type IN (0, 1)),
      status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 5),
      reason TEXT NOT NULL,
      number INTEGER NOT NULL DEFAULT 0,
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      msg TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT '[]',
      refuse_reason TEXT,
      express_name TEXT,
      express_number TEXT,
      apply_time INTEGER NOT NULL,
      confirm_time INTEGER,
      delivery_time INTEGER,
      audit_time INTEGER,
      cancel_time INTEGER,
      add_time INTEGER NOT NULL,
      upd_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS order_aftersale_by_user ON order_aftersale (user_id, status, id DESC);
    CREATE INDEX IF NOT EXISTS order_aftersale_by_line ON order_aftersale (order_detail_id, id DESC);
  `)
}
