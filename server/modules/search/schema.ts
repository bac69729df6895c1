import type Database from 'better-sqlite3'

// Owner of these tables: the search module. Other modules read and change them only through
// the functions that search/index.ts exports.

/** The shop's hot keywords, shown on the search page in `sort` order. */
export function migrateSearch(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS search_hot_keywords (
      id INTEGER PRIMARY KEY,
      keyword TEXT NOT NULL UNIQUE,
      sort INTEGER NOT NULL DEFAULT 0
    );
  `)
}
