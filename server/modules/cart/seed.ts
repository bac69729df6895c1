import type Database from 'better-sqlite3'
import { SEED_EPOCH } from '../../lib/time.ts'
import { DEMO_USER } from '../user/seed.ts'

/** Two lines in stock and one whose combination is sold out, so the cart shows both lists. */
export function seedCart(db: Database.Database): void {
  const pick = db.prepare<[], { id: number; goods_id: number; spec_values: string }>(`SELECT b.id, b.goods_id, b.spec_values
    FROM goods_spec_bases b JOIN goods g ON g.id = b.goods_id
    WHERE g.is_shelves = 1 AND g.buy_min_number = 1 AND b.inventory > 20
    GROUP BY b.goods_id ORDER BY b.goods_id * 7 % 101, b.goods_id LIMIT 2`)
  const typesOf = db.prepare<[number], { name: string }>('SELECT name FROM goods_spec_types WHERE goods_id = ? ORDER BY sort, id')
  const insert = db.prepare('INSERT INTO cart (user_id, goods_id, spec_base_id, spec, stock, add_time, upd_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const soldOut = db.prepare<[], { id: number; goods_id: number; spec_values: string }>(`SELECT b.id, b.goods_id, b.spec_values
    FROM goods_spec_bases b JOIN goods g ON g.id = b.goods_id
    WHERE g.is_shelves = 1 AND b.inventory = 0 ORDER BY b.goods_id * 7 % 101, b.id LIMIT 1`)
  const lines = [...pick.all().map((base, k) => ({ base, stock: k + 2 })), ...soldOut.all().map((base) => ({ base, stock: 1 }))]
  lines.forEach(({ base, stock }, k) => {
    const values = JSON.parse(base.spec_values) as string[]
    const spec = typesOf.all(base.goods_id).map((type, i) => ({ type: type.name, value: values[i] }))
    const when = SEED_EPOCH - (k + 1) * 3600
    insert.run(DEMO_USER.id, base.goods_id, base.id, JSON.stringify(spec), stock, when, when)
  })
}
