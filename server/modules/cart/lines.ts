import type Database from 'better-sqlite3'
import { preparedFor } from '../../lib/prepared.ts'
import { combinationNow, type CombinationNow, type SpecChoice } from '../goods/index.ts'

/** A cart line with what the catalogue says of its goods and combination now. */
export interface CartLine extends CombinationNow {
  id: number
  goods_id: number
  spec_base_id: number
  spec: SpecChoice[]
  stock: number
}

interface LineRow {
  id: number
  goods_id: number
  spec_base_id: number
  spec: string
  stock: number
}

const LINE_SELECT = 'SELECT c.id, c.goods_id, c.spec_base_id, c.spec, c.stock FROM cart c'

const sql = preparedFor((db) => ({
  all: db.prepare<[number], LineRow>(`${LINE_SELECT} WHERE c.user_id = ? ORDER BY c.add_time DESC, c.id DESC`),
  some: db.prepare<[number, string], LineRow>(
    `${LINE_SELECT} WHERE c.user_id = ? AND c.id IN (SELECT value FROM json_each(?)) ORDER BY c.add_time DESC, c.id DESC`),
  count: db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM cart WHERE user_id = ?'),
  remove: db.prepare<[number, string]>('DELETE FROM cart WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))'),
}))

/** The user's cart, newest line first; with `ids`, only those of the user's lines. */
export function cartLines(db: Database.Database, userId: number, ids?: readonly number[]): CartLine[] {
  const rows = ids === undefined ? sql(db).all.all(userId) : sql(db).some.all(userId, JSON.stringify(ids))
  return rows.map(({ id, goods_id, spec_base_id, spec, stock }) => {
    // lines go with their goods (ON DELETE CASCADE)
    const now = combinationNow(db, goods_id, spec_base_id)!
    return { id, goods_id, spec_base_id, spec: JSON.parse(spec) as SpecChoice[], stock, ...now }
  })
}

export function cartLineCount(db: Database.Database, userId: number): number {
  return sql(db).count.get(userId)?.total ?? 0
}

/** Removes lines of the user's own cart; gives how many went. */
export function removeCartLines(db: Database.Database, userId: number, ids: readonly number[]): number {
  return sql(db).remove.run(userId, JSON.stringify(ids)).changes
}

/** "17,23" → [17, 23]; parts that are not ids are left out. */
export function idList(text: string): number[] {
  return [...new Set(text.split(',').map((part) => part.trim()).filter((part) => /^\d{1,12}$/.test(part)).map(Number))]
}
