import type Database from 'better-sqlite3'
import { shopTimeText } from '../../lib/time.ts'
import { preparedFor } from '../../lib/prepared.ts'

/** A row of the coupon table. */
export interface CouponRow {
  id: number
  name: string
  desc: string
  type: 0 | 1
  discount_value: number
  where_order_price_cents: number
  use_limit_type: 0 | 1
  expire_type: 0 | 1
  expire_hour: number
  fixed_time_start: number
  fixed_time_end: number
  limit_send_count: number
  already_send_count: number
}

/** A coupon as the app reads it. */
export interface Coupon {
  id: number
  name: string
  desc: string
  type: 0 | 1
  type_name: string
  discount_value: string
  use_limit_type: 0 | 1
  use_limit_type_name: string
  expire_type: 0 | 1
  expire_type_name: string
  expire_hour: number
  fixed_time_start: string
  fixed_time_end: string
  is_operable_name: string
}

/** A coupon that a user holds. */
export interface UserCoupon {
  id: number
  coupon: Coupon
  time_start: number
  time_end: number
  time_start_text: string
  time_end_text: string
  /** 1 when it can be used for the order being prepared. */
  is_valid: 0 | 1
}

/** A row of user_coupon joined with its coupon. */
export interface HeldRow extends CouponRow {
  user_coupon_id: number
  time_start: number
  time_end: number
  is_use: number
}

/** The user's standing with a coupon, by which the app draws it. */
export const OPERABLE = {
  receivable: '可领取',
  received: '已领取',
  used: '已使用',
  expired: '已过期',
  soldOut: '已领光',
} as const

export const COUPON_COLUMNS = `c.id, c.name, c."desc", c.type, c.discount_value, c.where_order_price_cents, c.use_limit_type,
  c.expire_type, c.expire_hour, c.fixed_time_start, c.fixed_time_end, c.limit_send_count, c.already_send_count`

export const HELD_COLUMNS = `${COUPON_COLUMNS}, u.id AS user_coupon_id, u.time_start, u.time_end, u.is_use`

/** Hundredths as a short decimal text: 1000 "10", 850 "8.5", 1005 "10.05". */
function hundredthsText(value: number): string {
  return (value / 100).toFixed(2).replace(/\.?0+$/, '')
}

const dayText = (seconds: number): string => shopTimeText(seconds).slice(0, 10)
const minuteText = (seconds: number): string => shopTimeText(seconds).slice(0, 16)

export function couponRecord(row: CouponRow, operable: string): Coupon {
  return {
    id: row.id,
    name: row.name,
    desc: row.desc,
    type: row.type,
    type_name: row.type === 0 ? '满减券' : '折扣券',
    discount_value: hundredthsText(row.discount_value),
    use_limit_type: row.use_limit_type,
    use_limit_type_name: row.use_limit_type === 0 ? '全场通用' : '指定商品可用',
    expire_type: row.expire_type,
    expire_type_name: row.expire_type === 0 ? '领取后生效' : '限时有效',
    expire_hour: row.expire_hour,
    fixed_time_start: row.expire_type === 1 ? dayText(row.fixed_time_start) : '',
    fixed_time_end: row.expire_type === 1 ? dayText(row.fixed_time_end) : '',
    is_operable_name: operable,
  }
}

/** Where a held coupon stands at `nowSec`: used, expired, or still to use. */
export function heldStanding(row: Pick<HeldRow, 'is_use' | 'time_end'>, nowSec: number): string {
  if (row.is_use) return OPERABLE.used
  return row.time_end < nowSec ? OPERABLE.expired : OPERABLE.received
}

export function userCouponRecord(row: HeldRow, nowSec: number, isValid: 0 | 1): UserCoupon {
  return {
    id: row.user_coupon_id,
    coupon: couponRecord(row, heldStanding(row, nowSec)),
    time_start: row.time_start,
    time_end: row.time_end,
    time_start_text: minuteText(row.time_start),
    time_end_text: minuteText(row.time_end),
    is_valid: isValid,
  }
}

const sql = preparedFor((db) => ({
  goods: db.prepare<[number], { goods_id: number }>('SELECT goods_id FROM coupon_goods WHERE coupon_id = ?'),
}))

/** The goods a coupon of `use_limit_type` 1 is limited to. */
export function couponGoodsIds(db: Database.Database, couponId: number): number[] {
  return sql(db).goods.all(couponId).map((row) => row.goods_id)
}
