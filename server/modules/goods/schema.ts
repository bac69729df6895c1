/*
 * Creates the tables and indexes for categories, goods, home page content, discounts and
 * favourites. Most rows hang off `goods` or `goods_categories` by foreign keys with ON DELETE
 * CASCADE, so deleting one goods row also removes its photos, category links, specification types
 * and, through those, their values, then its combinations, floor picks, discount entry and
 * favourites. That chain runs only while the connection enforces foreign keys. Two columns stand
 * outside it: `goods_categories.pid` and `goods_favor.user_id` are plain integers, so deleting a
 * parent category leaves its children in place with the old `pid`, and a removed user's favourites
 * stay until something deletes them.
 */
import type Database from 'better-sqlite3'

// Owner of these tables: the goods module. Other modules read and change them only through
// the functions that goods/index.ts exports.

/**
 * The catalogue's tables. Money columns hold whole cents (`*_cents`), so totals and stock
 * changes never meet floating point; replies turn them into decimal texts. Picture columns hold
 * paths on this server (see paths.ts). Times are Unix seconds.
 */
export function migrateGoods(db: Database.Database): void {
  // IF NOT EXISTS lets this run again on a filled database, but a table that exists keeps its old
  // shape: a column or CHECK edited here reaches new databases only. `exec` opens no transaction,
  // so a failing statement leaves the earlier ones applied unless the caller wraps the call.
  // `spec_values` is compared as text, so every writer and reader must serialise alike:
  // '["红","L"]' and '["红", "L"]' count as two combinations. It holds names, not ids, so renaming a
  // value means rewriting it too. Taking 3 from an `inventory` of 2 in `goods_spec_bases` breaks
  // its CHECK and fails the update; `goods.inventory` has no such guard.
  db.exec(`
    CREATE TABLE IF NOT EXISTS goods_categories (
      id INTEGER PRIMARY KEY,
      pid INTEGER NOT NULL DEFAULT 0,
      level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
      name TEXT NOT NULL,
      vice_name TEXT NOT NULL DEFAULT '',
      icon TEXT NOT NULL DEFAULT '',
      big_images TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0,
      is_enable INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX IF NOT EXISTS goods_categories_by_parent ON goods_categories (pid, sort, id);

    CREATE TABLE IF NOT EXISTS goods (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      simple_desc TEXT NOT NULL DEFAULT '',
      brand TEXT NOT NULL DEFAULT '',
      model TEXT NOT NULL DEFAULT '',
      place_origin TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL,
      video TEXT NOT NULL DEFAULT '',
      inventory_unit TEXT NOT NULL DEFAULT '件',
      min_price_cents INTEGER NOT NULL,
      max_price_cents INTEGER NOT NULL,
      original_price_cents INTEGER NOT NULL,
      inventory INTEGER NOT NULL DEFAULT 0,
      buy_min_number INTEGER NOT NULL DEFAULT 1,
      buy_max_number INTEGER NOT NULL DEFAULT 0,
      sales_count INTEGER NOT NULL DEFAULT 0,
      access_count INTEGER NOT NULL DEFAULT 0,
      content TEXT NOT NULL DEFAULT '',
      is_shelves INTEGER NOT NULL DEFAULT 1,
      add_time INTEGER NOT NULL,
      upd_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS goods_by_sales ON goods (is_shelves, sales_count DESC, id);

    CREATE TABLE IF NOT EXISTS goods_photos (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      images TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS goods_photos_by_goods ON goods_photos (goods_id, sort);

    CREATE TABLE IF NOT EXISTS goods_category_links (
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      category_id INTEGER NOT NULL REFERENCES goods_categories (id) ON DELETE CASCADE,
      PRIMARY KEY (goods_id, category_id)
    );
    CREATE INDEX IF NOT EXISTS goods_category_links_by_category ON goods_category_links (category_id, goods_id);

    -- Specification types of a product in their order (颜色, 尺寸...) and the values of each.
    CREATE TABLE IF NOT EXISTS goods_spec_types (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS goods_spec_types_by_goods ON goods_spec_types (goods_id, sort);

    CREATE TABLE IF NOT EXISTS goods_spec_values (
      id INTEGER PRIMARY KEY,
      type_id INTEGER NOT NULL REFERENCES goods_spec_types (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS goods_spec_values_by_type ON goods_spec_values (type_id, sort);

    -- One row per combination of values: its own price and stock. \`spec_values\` is the JSON
    -- list of the value names in type order ("[]" for a product without types), so a choice
    -- is found by one indexed look-up.
    CREATE TABLE IF NOT EXISTS goods_spec_bases (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      spec_values TEXT NOT NULL,
      price_cents INTEGER NOT NULL,
      original_price_cents INTEGER NOT NULL,
      inventory INTEGER NOT NULL CHECK (inventory >= 0),
      UNIQUE (goods_id, spec_values)
    );

    CREATE TABLE IF NOT EXISTS home_banners (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      images_url TEXT NOT NULL,
      -- 'page': an app page path; 'site': a path of this server's main site, sent as an http address
      event_type TEXT NOT NULL CHECK (event_type IN ('page', 'site')),
      event_value TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      is_enable INTEGER NOT NULL DEFAULT 1
    );

    CREATE TABLE IF NOT EXISTS home_navigation (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      images_url TEXT NOT NULL,
      event_value TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      is_enable INTEGER NOT NULL DEFAULT 1
    );

    -- A home floor is a category with goods the shop picked for it.
    CREATE TABLE IF NOT EXISTS home_floors (
      category_id INTEGER PRIMARY KEY REFERENCES goods_categories (id) ON DELETE CASCADE,
      vice_name TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS home_floor_goods (
      category_id INTEGER NOT NULL REFERENCES home_floors (category_id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      sort INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (category_id, goods_id)
    );

    CREATE TABLE IF NOT EXISTS limited_discount_goods (
      goods_id INTEGER PRIMARY KEY REFERENCES goods (id) ON DELETE CASCADE,
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE IF NOT EXISTS goods_favor (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      add_time INTEGER NOT NULL,
      UNIQUE (user_id, goods_id)
    );
  `)
}
