/*
 * Builds the order block of the user center: a count per shortcut and a grand total. One grouped
 * query covers the order states, while the review and after-sale figures come from queries of
 * their own. Orders the user has deleted are left out of the counts taken here from the order
 * table.
 */
import type Database from 'better-sqlite3'
import { preparedFor } from '../../lib/prepared.ts'
import { openAftersaleCount } from '../aftersale/index.ts'
import { OrderStatus } from './states.ts'

/** Status keys of the user center's shortcuts beyond the order states. */
const TO_REVIEW = 100
const AFTERSALE = 101

const sql = preparedFor((db) => ({
  byStatus: db.prepare<[number], { status: number; count: number }>(
    'SELECT status, COUNT(*) AS count FROM shop_order WHERE user_id = ? AND user_is_delete = 0 GROUP BY status'),
  toReview: db.prepare<[number], { count: number }>(
    `SELECT COUNT(*) AS count FROM shop_order WHERE user_id = ? AND user_is_delete = 0 AND status = ${OrderStatus.done} AND user_is_comments = 0`),
}))

/** The figures of the user center's order block. */
export function orderCenterFields(db: Database.Database, userId: number): Record<string, unknown> {
  const statements = sql(db)
  // GROUP BY yields no row for a status without orders, hence the fallback to 0 in the lookup
  // below.
  const counts = new Map(statements.byStatus.all(userId).map((row) => [row.status, row.count]))
  const of = (status: number) => counts.get(status) ?? 0
  // Orders to review are also completed orders, so the total sums the grouped counts and not the
  // shortcuts, which would count them twice.
  return {
    user_order_status: [
      { status: OrderStatus.unpaid, count: of(OrderStatus.unpaid) },
      { status: OrderStatus.toShip, count: of(OrderStatus.toShip) },
      { status: OrderStatus.shipped, count: of(OrderStatus.shipped) },
      { status: TO_REVIEW, count: statements.toReview.get(userId)?.count ?? 0 },
      { status: AFTERSALE, count: openAftersaleCount(db, userId) },
    ],
    user_order_count: [...counts.values()].reduce((sum, count) => sum + count, 0),
  }
}
