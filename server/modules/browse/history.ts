import type Database from 'better-sqlite3'
import { preparedFor } from '../../lib/prepared.ts'

const sql = preparedFor((db) => ({
  record: db.prepare<[{ user: number; goods: number; time: number }]>(`INSERT INTO goods_browse (user_id, goods_id, add_time, upd_time)
    VALUES (@user, @goods, @time, @time)
    ON CONFLICT (user_id, goods_id) DO UPDATE SET upd_time = excluded.upd_time`),
  categories: db.prepare<[number, number], { category_id: number }>(`SELECT l.category_id
    FROM goods_browse b JOIN goods_category_links l ON l.goods_id = b.goods_id
    WHERE b.user_id = ?
    GROUP BY l.category_id
    ORDER BY MAX(b.upd_time) DESC, l.category_id
    LIMIT ?`),
}))

/** Notes that the user looked at the goods (the product page calls this). */
export function recordBrowse(db: Database.Database, userId: number, goodsId: number, nowMs: number): void {
  sql(db).record.run({ user: userId, goods: goodsId, time: Math.floor(nowMs / 1000) })
}

/** Categories of the goods the user looked at, the most recent first. */
export function browsedCategoryIds(db: Database.Database, userId: number, limit = 10): number[] {
  return sql(db).categories.all(userId, limit).map((row) => row.category_id)
}
