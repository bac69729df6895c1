/**
 * The coupons of an order, for the order module: which the user may choose, what one takes off,
 * and spending and giving it back with the order. Amounts are whole cents, times Unix seconds.
 */
import type Database from 'better-sqlite3'
import { refuse } from '../../contract.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { couponGoodsIds, HELD_COLUMNS, userCouponRecord, type HeldRow, type UserCoupon } from './records.ts'

export type { Coupon, UserCoupon } from './records.ts'

export interface OrderForCoupon {
  totalCents: number
  goodsIds: number[]
}

const sql = preparedFor((db) => ({
  usable: db.prepare<[number, number], HeldRow>(`SELECT ${HELD_COLUMNS}
    FROM user_coupon u JOIN coupon c ON c.id = u.coupon_id
    WHERE u.user_id = ? AND u.is_use = 0 AND u.time_end >= ?
    ORDER BY u.time_end, u.id`),
  one: db.prepare<[number, number], HeldRow>(`SELECT ${HELD_COLUMNS}
    FROM user_coupon u JOIN coupon c ON c.id = u.coupon_id
    WHERE u.id = ? AND u.user_id = ?`),
  use: db.prepare<[number, number, number]>('UPDATE user_coupon SET is_use = 1, use_time = ?, order_id = ? WHERE id = ? AND is_use = 0'),
  release: db.prepare<[number]>('UPDATE user_coupon SET is_use = 0, use_time = 0, order_id = 0 WHERE order_id = ?'),
}))

function usableFor(db: Database.Database, row: HeldRow, order: OrderForCoupon, nowSec: number): boolean {
  if (row.is_use || row.time_start > nowSec || row.time_end < nowSec) return false
  if (order.totalCents <= 0 || order.totalCents < row.where_order_price_cents) return false
  if (row.use_limit_type === 1) {
    const allowed = new Set(couponGoodsIds(db, row.id))
    if (!order.goodsIds.some((id) => allowed.has(id))) return false
  }
  return true
}

/** What a usable coupon takes off the order total: its amount (never more than the total), or the rest of its rate. */
function discountOf(row: HeldRow, totalCents: number): number {
  if (row.type === 0) return Math.min(row.discount_value, totalCents)
  // discount_value is the rate in hundredths: 850 pays 85 %
  return totalCents - Math.round((totalCents * row.discount_value) / 1000)
}

/** The user's unused, unexpired coupons, soonest to lapse first, each with `is_valid` 1 when usable for the order. */
export function couponsForOrder(db: Database.Database, userId: number, order: OrderForCoupon, nowSec: number): UserCoupon[] {
  return sql(db)
    .usable.all(userId, nowSec)
    .map((row) => userCouponRecord(row, nowSec, usableFor(db, row, order, nowSec) ? 1 : 0))
}

/** The discount of one of the user's coupons on the order, or null when it is not the user's or not usable for it. */
export function couponDiscount(
  db: Database.Database,
  userId: number,
  userCouponId: number,
  order: OrderForCoupon,
  nowSec: number,
): { discountCents: number; coupon: UserCoupon } | null {
  const row = sql(db).one.get(userCouponId, userId)
  if (!row || !usableFor(db, row, order, nowSec)) return null
  return { discountCents: discountOf(row, order.totalCents), coupon: userCouponRecord(row, nowSec, 1) }
}

/** Spends the coupon on the order; refuses when it was spent already (call inside the order's transaction). */
export function useCoupon(db: Database.Database, userCouponId: number, orderId: number, nowSec: number): void {
  if (sql(db).use.run(nowSec, orderId, userCouponId).changes === 0) refuse('优惠券已使用或不存在')
}

/** Gives back the coupon an order spent (the order was cancelled or closed); nothing when it spent none. */
export function releaseCoupon(db: Database.Database, orderId: number): void {
  if (orderId > 0) sql(db).release.run(orderId)
}
