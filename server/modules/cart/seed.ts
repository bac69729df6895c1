import type Database from 'better-sqlite3'
import { SEED_EPOCH } from '../../lib/time.ts'
import { demoCartCombinations } from '../goods/index.ts'
import { DEMO_USER } from '../user/index.ts'

/** Two lines in stock and one whose combination is sold out, so the cart shows both lists. */
export function seedCart(db: Database.Database): void {
  const { inStock, soldOut } = demoCartCombinations(db)
  const insert = db.prepare('INSERT INTO cart (user_id, goods_id, spec_base_id, spec, stock, add_time, upd_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const lines = [...inStock.map((base, k) => ({ base, stock: k + 2 })), ...soldOut.map((base) => ({ base, stock: 1 }))]
  lines.forEach(({ base, stock }, k) => {
    const when = SEED_EPOCH - (k + 1) * 3600
    insert.run(DEMO_USER.id, base.goods_id, base.id, JSON.stringify(base.spec), stock, when, when)
  })
}
