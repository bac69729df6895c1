import type Database from 'better-sqlite3'

interface Entry {
  /** What the value was built for besides the catalogue (e.g. the count-down's figures). */
  version: string
  value: object
}

const kept = new WeakMap<Database.Database, Map<string, Entry>>()

/**
 * A value made of the catalogue alone (the home page data, the category tree), built once and
 * kept until the catalogue changes or `version` differs. It is frozen: the server serializes
 * and compresses a frozen reply only once.
 */
export function keptValue<T extends object>(db: Database.Database, name: string, build: () => T, version = ''): T {
  let values = kept.get(db)
  if (!values) kept.set(db, (values = new Map()))
  const entry = values.get(name)
  if (entry?.version === version) return entry.value as T
  const value = Object.freeze(build())
  values.set(name, { version, value })
  return value
}

/** The catalogue changed (a seed, a reset, stock and sales counts that moved): build anew. */
export function forgetKeptValues(db: Database.Database): void {
  kept.delete(db)
}
