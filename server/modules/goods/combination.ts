import type Database from 'better-sqlite3'
import { preparedFor } from '../../lib/prepared.ts'

/** What the catalogue says now of a combination that a cart line holds. */
export interface CombinationNow {
  title: string
  images: string
  price_cents: number
  original_price_cents: number
  /** Pieces of the combination on hand; 0 when the goods left the shelves or the combination is gone. */
  inventory: number
  buy_min_number: number
  buy_max_number: number
}

const sql = preparedFor((db) => ({
  now: db.prepare<[{ base: number; goods: number }], CombinationNow>(`SELECT g.title, g.images,
    COALESCE(b.price_cents, g.min_price_cents) AS price_cents,
    COALESCE(b.original_price_cents, g.original_price_cents) AS original_price_cents,
    CASE WHEN g.is_shelves = 1 THEN COALESCE(b.inventory, 0) ELSE 0 END AS inventory,
    g.buy_min_number, g.buy_max_number
  FROM goods g
  LEFT JOIN goods_spec_bases b ON b.id = @base AND b.goods_id = g.id
  WHERE g.id = @goods`),
}))

/** The goods' title, picture and limits with the combination's price and stock; undefined for unknown goods. */
export function combinationNow(db: Database.Database, goodsId: number, baseId: number): CombinationNow | undefined {
  return sql(db).now.get({ base: baseId, goods: goodsId })
}
