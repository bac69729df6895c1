import type Database from 'better-sqlite3'
import { preparedFor } from '../../lib/prepared.ts'

/** A product the user looked at, and when last (Unix seconds). */
export interface BrowsedGoods {
  goods_id: number
  time: number
}

const sql = preparedFor((db) => ({
  record: db.prepare<[{ user: number; goods: number; time: number }]>(`INSERT INTO goods_browse (user_id, goods_id, add_time, upd_time)
    VALUES (@user, @goods, @time, @time)
    ON CONFLICT (user_id, goods_id) DO UPDATE SET upd_time = excluded.upd_time`),
  browsed: db.prepare<[number], BrowsedGoods>('SELECT goods_id, upd_time AS time FROM goods_browse WHERE user_id = ?'),
}))

/** Notes that the user looked at the goods (the product page calls this). */
export function recordBrowse(db: Database.Database, userId: number, goodsId: number, nowMs: number): void {
  sql(db).record.run({ user: userId, goods: goodsId, time: Math.floor(nowMs / 1000) })
}

/** Every product the user looked at, in no particular order. */
export function browsedGoods(db: Database.Database, userId: number): BrowsedGoods[] {
  return sql(db).browsed.all(userId)
}
