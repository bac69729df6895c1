import type Database from 'better-sqlite3'
import { preparedFor } from '../../lib/prepared.ts'

const sql = preparedFor((db) => ({
  countVisit: db.prepare<[number]>('UPDATE goods SET access_count = access_count + 1 WHERE id = ?'),
}))

/** One more look at the goods' page (`access_count`). */
export function countVisit(db: Database.Database, goodsId: number): void {
  sql(db).countVisit.run(goodsId)
}
