import type Database from 'better-sqlite3'
import { combinationNow, findGoods, greatestQuantity, type SpecChoice } from '../goods/index.ts'
import { preparedFor } from '../../lib/prepared.ts'

/** A choice to put into the cart as it was bought before. */
export interface CartWish {
  goodsId: number
  baseId: number
  spec: readonly SpecChoice[]
  quantity: number
}

/** What came of a wish: the pieces now added, or why none were. */
export type CartAddition = { added: number; reason?: undefined } | { added: 0; reason: string }

const sql = preparedFor((db) => ({
  existing: db.prepare<[number, number], { id: number; stock: number }>('SELECT id, stock FROM cart WHERE user_id = ? AND spec_base_id = ?'),
  insert: db.prepare<[number, number, number, string, number, number, number]>(
    'INSERT INTO cart (user_id, goods_id, spec_base_id, spec, stock, add_time, upd_time) VALUES (?, ?, ?, ?, ?, ?, ?)'),
  add: db.prepare<[number, number, number]>('UPDATE cart SET stock = ?, upd_time = ? WHERE id = ?'),
}))

/**
 * Adds as many pieces of a choice as the goods allow now: on sale, in stock, within its limits
 * with what the cart already holds. Never refuses; says why nothing was added. The caller
 * opens the transaction.
 */
export function addToCartUpTo(db: Database.Database, userId: number, wish: CartWish, nowSec: number): CartAddition {
  const goods = findGoods(db, wish.goodsId)
  if (!goods) return { added: 0, reason: '商品已不存在' }
  if (goods.is_shelves !== 1) return { added: 0, reason: '商品已下架' }
  const now = combinationNow(db, wish.goodsId, wish.baseId)
  if (!now || now.inventory <= 0) return { added: 0, reason: '库存不足' }
  const statements = sql(db)
  const line = statements.existing.get(userId, wish.baseId)
  const held = line?.stock ?? 0
  const room = greatestQuantity(now) - held
  if (room <= 0) return { added: 0, reason: '购物车中已达可购数量' }
  const added = Math.min(Math.max(wish.quantity, now.buy_min_number - held), room)
  if (held + added < now.buy_min_number) return { added: 0, reason: '库存不足' }
  if (line) statements.add.run(held + added, nowSec, line.id)
  else statements.insert.run(userId, wish.goodsId, wish.baseId, JSON.stringify(wish.spec), added, nowSec, nowSec)
  return { added }
}
