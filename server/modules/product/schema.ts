import type Database from 'better-sqlite3'

// Owner of these tables: the product module. Other modules read and change them only through
// the functions that product/index.ts exports.

/**
 * Reviews of bought goods. `images` is a JSON list of picture paths or addresses. Reviews that
 * came without an account (imported ones) keep the shopper's name in `reviewer_name`.
 */
export function migrateProduct(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS goods_comments (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL DEFAULT 0,
      reviewer_name TEXT NOT NULL DEFAULT '',
      order_id INTEGER NOT NULL DEFAULT 0,
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
      content TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '[]',
      is_anonymous INTEGER NOT NULL DEFAULT 0,
      add_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS goods_comments_by_goods ON goods_comments (goods_id, add_time DESC, id DESC);
  `)
}
