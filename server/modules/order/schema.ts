import type Database from 'better-sqlite3'

// Owner of these tables: the order module. Other modules read and change them only through
// the functions that order/index.ts exports.

/**
 * Orders and their lines. Money columns hold whole cents; times are Unix seconds (NULL: not
 * yet). A line keeps what was bought as it was then (title, picture, choice, price), so later
 * catalogue changes do not rewrite the order. `pay_cents` of a line is its share of the amount
 * paid after the discount: the most an after-sale request may ask back for it.
 */
export function migrateOrders(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_order (
      id INTEGER PRIMARY KEY,
      order_no TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL,
      status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 6),
      pay_status INTEGER NOT NULL DEFAULT 0,
      address_data TEXT NOT NULL,
      user_note TEXT NOT NULL DEFAULT '',
      payment_id INTEGER NOT NULL DEFAULT 0,
      user_coupon_id INTEGER NOT NULL DEFAULT 0,
      price_cents INTEGER NOT NULL,
      preferential_cents INTEGER NOT NULL DEFAULT 0,
      increase_cents INTEGER NOT NULL DEFAULT 0,
      total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
      pay_cents INTEGER NOT NULL DEFAULT 0,
      buy_number_count INTEGER NOT NULL,
      express_id INTEGER,
      express_name TEXT,
      express_number TEXT,
      user_is_comments INTEGER NOT NULL DEFAULT 0,
      user_is_delete INTEGER NOT NULL DEFAULT 0,
      add_time INTEGER NOT NULL,
      confirm_time INTEGER,
      pay_time INTEGER,
      delivery_time INTEGER,
      collect_time INTEGER,
      cancel_time INTEGER,
      close_time INTEGER,
      comments_time INTEGER,
      upd_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS shop_order_by_user ON shop_order (user_id, user_is_delete, status, id DESC);
    CREATE INDEX IF NOT EXISTS shop_order_by_express ON shop_order (user_id, express_number);

    CREATE TABLE IF NOT EXISTS shop_order_detail (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES shop_order (id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL,
      goods_id INTEGER NOT NULL,
      spec_base_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      images TEXT NOT NULL,
      spec TEXT NOT NULL,
      price_cents INTEGER NOT NULL,
      original_price_cents INTEGER NOT NULL,
      buy_number INTEGER NOT NULL CHECK (buy_number > 0),
      total_cents INTEGER NOT NULL,
      pay_cents INTEGER NOT NULL,
      returned_quantity INTEGER NOT NULL DEFAULT 0,
      refund_cents INTEGER NOT NULL DEFAULT 0,
      add_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS shop_order_detail_by_order ON shop_order_detail (order_id, id);
  `)
}
