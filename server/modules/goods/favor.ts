import type Database from 'better-sqlite3'
import { preparedFor } from '../../lib/prepared.ts'

const sql = preparedFor((db) => ({
  count: db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM goods_favor WHERE user_id = ?'),
}))

export function favorCount(db: Database.Database, userId: number): number {
  return sql(db).count.get(userId)?.total ?? 0
}
