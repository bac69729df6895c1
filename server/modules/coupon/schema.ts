import type Database from 'better-sqlite3'

// Owner of these tables: the coupon module. Other modules read and change them only through
// the functions that coupon/index.ts exports.

/**
 * Coupons on offer and the coupons users hold. Times are Unix seconds; amounts whole cents.
 * `discount_value` is cents off for type 0 and the rate in hundredths for type 1 (850 = 8.5折).
 */
export function migrateCoupons(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS coupon (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      "desc" TEXT NOT NULL DEFAULT '',
      type INTEGER NOT NULL CHECK (type IN (0, 1)),
      discount_value INTEGER NOT NULL CHECK (discount_value > 0),
      -- the order total from which the coupon may be used; 0 any
      where_order_price_cents INTEGER NOT NULL DEFAULT 0,
      -- 0 every product, 1 only the goods of coupon_goods
      use_limit_type INTEGER NOT NULL DEFAULT 0 CHECK (use_limit_type IN (0, 1)),
      -- 0 valid for expire_hour hours from collection, 1 valid from fixed_time_start to fixed_time_end
      expire_type INTEGER NOT NULL CHECK (expire_type IN (0, 1)),
      expire_hour INTEGER NOT NULL DEFAULT 0,
      fixed_time_start INTEGER NOT NULL DEFAULT 0,
      fixed_time_end INTEGER NOT NULL DEFAULT 0,
      -- how many may be collected in all; 0 no limit
      limit_send_count INTEGER NOT NULL DEFAULT 0,
      already_send_count INTEGER NOT NULL DEFAULT 0,
      is_enable INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS coupon_goods (
      coupon_id INTEGER NOT NULL REFERENCES coupon (id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      PRIMARY KEY (coupon_id, goods_id)
    );
    -- A user holds each coupon once; order_id is the order that spent it (0 none).
    CREATE TABLE IF NOT EXISTS user_coupon (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      coupon_id INTEGER NOT NULL REFERENCES coupon (id) ON DELETE CASCADE,
      time_start INTEGER NOT NULL,
      time_end INTEGER NOT NULL,
      is_use INTEGER NOT NULL DEFAULT 0,
      use_time INTEGER NOT NULL DEFAULT 0,
      order_id INTEGER NOT NULL DEFAULT 0,
      add_time INTEGER NOT NULL,
      UNIQUE (user_id, coupon_id)
    );
    CREATE INDEX IF NOT EXISTS user_coupon_by_order ON user_coupon (order_id) WHERE order_id > 0;
  `)
}
