import type Database from 'better-sqlite3'
import type { SpecChoice } from '../goods/catalogue.ts'
import { preparedFor } from '../../lib/prepared.ts'

/** A cart line with what the catalogue says of its goods and combination now. */
export interface CartLine {
  id: number
  goods_id: number
  spec_base_id: number
  spec: SpecChoice[]
  stock: number
  title: string
  images: string
  price_cents: number
  original_price_cents: number
  /** Pieces of the combination on hand; 0 when the goods left the shelves or the combination is gone. */
  inventory: number
  buy_min_number: number
  buy_max_number: number
}

type LineRow = Omit<CartLine, 'spec'> & { spec: string }

const LINE_SELECT = `SELECT c.id, c.goods_id, c.spec_base_id, c.spec, c.stock, g.title, g.images,
    COALESCE(b.price_cents, g.min_price_cents) AS price_cents,
    COALESCE(b.original_price_cents, g.original_price_cents) AS original_price_cents,
    CASE WHEN g.is_shelves = 1 THEN COALESCE(b.inventory, 0) ELSE 0 END AS inventory,
    g.buy_min_number, g.buy_max_number
  FROM cart c
  JOIN goods g ON g.id = c.goods_id
  LEFT JOIN goods_spec_bases b ON b.id = c.spec_base_id AND b.goods_id = c.goods_id`

const sql = preparedFor((db) => ({
  all: db.prepare<[number], LineRow>(`${LINE_SELECT} WHERE c.user_id = ? ORDER BY c.add_time DESC, c.id DESC`),
  some: db.prepare<[number, string], LineRow>(
    `${LINE_SELECT} WHERE c.user_id = ? AND c.id IN (SELECT value FROM json_each(?)) ORDER BY c.add_time DESC, c.id DESC`),
  count: db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM cart WHERE user_id = ?'),
  remove: db.prepare<[number, string]>('DELETE FROM cart WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))'),
}))

const lineOf = (row: LineRow): CartLine => ({ ...row, spec: JSON.parse(row.spec) as SpecChoice[] })

/** The user's cart, newest line first; with `ids`, only those of the user's lines. */
export function cartLines(db: Database.Database, userId: number, ids?: readonly number[]): CartLine[] {
  const rows = ids === undefined ? sql(db).all.all(userId) : sql(db).some.all(userId, JSON.stringify(ids))
  return rows.map(lineOf)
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
