import type Database from 'better-sqlite3'
import { preparedFor } from '../../lib/prepared.ts'
import { titlesHolding } from '../goods/index.ts'

const SUGGESTIONS = 10

const sql = preparedFor((db) => ({
  hot: db.prepare<[string], { keyword: string }>(
    'SELECT keyword FROM search_hot_keywords WHERE instr(keyword, ?) > 0 ORDER BY sort, keyword'),
}))

/** Hot keywords holding the typed text first, then goods titles holding it, best sellers first. */
export function suggestions(db: Database.Database, typed: string): string[] {
  const hot = sql(db).hot.all(typed).map((row) => row.keyword).slice(0, SUGGESTIONS)
  const wanted = SUGGESTIONS - hot.length
  if (wanted === 0) return hot
  return [...hot, ...titlesHolding(db, typed, wanted, new Set(hot))]
}
