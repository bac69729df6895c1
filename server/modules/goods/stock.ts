import type Database from 'better-sqlite3'
import { refuse } from '../../contract.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { forgetKeptValues } from './keptReplies.ts'

/** One combination and how many pieces of it leave or come back. */
export interface StockMove {
  goodsId: number
  /** The combination's row in goods_spec_bases. */
  baseId: number
  quantity: number
}

const sql = preparedFor((db) => ({
  takeBase: db.prepare<[number, number, number, number]>(
    'UPDATE goods_spec_bases SET inventory = inventory - ? WHERE id = ? AND goods_id = ? AND inventory >= ?'),
  takeGoods: db.prepare<[number, number, number]>(
    'UPDATE goods SET inventory = MAX(0, inventory - ?), sales_count = sales_count + ? WHERE id = ?'),
  giveBase: db.prepare<[number, number, number]>(
    'UPDATE goods_spec_bases SET inventory = inventory + ? WHERE id = ? AND goods_id = ?'),
  giveGoods: db.prepare<[number, number, number]>(
    'UPDATE goods SET inventory = inventory + ?, sales_count = MAX(0, sales_count - ?) WHERE id = ?'),
  stocked: db.prepare<[number], { spec_values: string }>(
    'SELECT spec_values FROM goods_spec_bases WHERE goods_id = ? AND inventory > 0 ORDER BY id'),
}))

/** The value lists (one value per type, in type order) of the goods' combinations in stock. */
export function stockedCombinations(db: Database.Database, goodsId: number): string[][] {
  return sql(db).stocked.all(goodsId).map((row) => JSON.parse(row.spec_values) as string[])
}

/**
 * Takes the pieces of every move or none: a combination that has fewer pieces than asked
 * refuses with "库存不足" and rolls back what was already taken.
 */
export function takeStock(db: Database.Database, moves: readonly StockMove[]): void {
  const statements = sql(db)
  db.transaction(() => {
    for (const move of moves) {
      if (statements.takeBase.run(move.quantity, move.baseId, move.goodsId, move.quantity).changes === 0) refuse('库存不足')
      statements.takeGoods.run(move.quantity, move.quantity, move.goodsId)
    }
  })()
  // the goods cards show sales counts
  forgetKeptValues(db)
}

/** Puts the pieces back, as when an unpaid order is cancelled. */
export function giveBackStock(db: Database.Database, moves: readonly StockMove[]): void {
  const statements = sql(db)
  db.transaction(() => {
    for (const move of moves) {
      statements.giveBase.run(move.quantity, move.baseId, move.goodsId)
      statements.giveGoods.run(move.quantity, move.quantity, move.goodsId)
    }
  })()
  forgetKeptValues(db)
}

export interface QuantityLimits {
  buy_min_number: number
  /** 0: no limit beyond the stock. */
  buy_max_number: number
  inventory: number
}

/** The most pieces one order or cart line may hold: the stock, or the goods' limit when lower. */
export function greatestQuantity(limits: QuantityLimits): number {
  return limits.buy_max_number > 0 ? Math.min(limits.buy_max_number, limits.inventory) : limits.inventory
}

/** Refuses a quantity outside the goods' bounds or above the stock. */
export function checkQuantity(limits: QuantityLimits, quantity: number): void {
  if (quantity < 1) refuse('购买数量有误')
  if (limits.inventory <= 0 || quantity > limits.inventory) refuse('库存不足')
  if (quantity < limits.buy_min_number) refuse(`起购数量为${limits.buy_min_number}件`)
  if (limits.buy_max_number > 0 && quantity > limits.buy_max_number) refuse(`限购${limits.buy_max_number}件`)
}
