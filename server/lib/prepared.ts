import type Database from 'better-sqlite3'

/**
 * Prepares a family of statements once per database and hands back the same set afterwards,
 * so handlers pay for compiling SQL only on their first request.
 */
export function preparedFor<T>(build: (db: Database.Database) => T): (db: Database.Database) => T {
  const byDatabase = new WeakMap<Database.Database, T>()
  return (db) => {
    let statements = byDatabase.get(db)
    if (!statements) {
      statements = build(db)
      byDatabase.set(db, statements)
    }
    return statements
  }
}
