import type Database from 'better-sqlite3'

/**
 * Creates a table whose ids never come back: `columns` starts with
 * `id INTEGER PRIMARY KEY AUTOINCREMENT`, so a deleted row's id is never handed out again (a
 * page may still hold it). A table that an earlier version created without AUTOINCREMENT is
 * rebuilt under its name with every row and id kept; its counter then starts after the highest
 * id it holds. Indexes are the caller's to create afterwards (CREATE INDEX IF NOT EXISTS).
 */
export function createWithLastingIds(db: Database.Database, table: string, columns: string): void {
  if (!/^\w+$/.test(table)) throw new Error(`table name ${table}`)
  const existing = db.prepare<[string], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)
  if (!existing) {
    db.exec(`CREATE TABLE ${table} (${columns})`)
    return
  }
  if (/\bAUTOINCREMENT\b/i.test(existing.sql)) return
  const rebuilt = `${table}_rebuilt`
  // the rows keep their ids; other tables that refer to them are checked once the swap is done
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      db.exec(`DROP TABLE IF EXISTS ${rebuilt}; CREATE TABLE ${rebuilt} (${columns})`)
      const kept = new Set(db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${rebuilt}')`).all().map((c) => c.name))
      const names = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all()
        .map((c) => c.name).filter((name) => kept.has(name)).map((name) => `"${name}"`).join(', ')
      db.exec(`INSERT INTO ${rebuilt} (${names}) SELECT ${names} FROM ${table};
        DROP TABLE ${table};
        ALTER TABLE ${rebuilt} RENAME TO ${table};`)
      const broken = db.prepare('PRAGMA foreign_key_check').all()
      if (broken.length > 0) throw new Error(`rebuilding ${table} broke ${broken.length} references`)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

/**
 * The id that the next row of such a table will take, for rows that carry a number built from
 * their id: past every id the table ever handed out. Call it inside the transaction that inserts.
 */
export function nextLastingId(db: Database.Database, table: string): number {
  const row = db.prepare<[string], { id: number }>(`SELECT MAX(
      COALESCE((SELECT seq FROM sqlite_sequence WHERE name = ?), 0),
      COALESCE((SELECT MAX(id) FROM "${table.replaceAll('"', '')}"), 0)) + 1 AS id`).get(table)
  return row!.id
}
