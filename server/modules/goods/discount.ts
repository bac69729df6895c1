import type Database from 'better-sqlite3'
import { preparedFor } from '../../lib/prepared.ts'

/**
 * The limited-time discount runs in rounds of `limited_time_discount_round_hours` from
 * `limited_time_discount_start` (milliseconds). With `limited_time_discount_repeat` 1 a new round
 * begins as one ends, so the shop always has one running; with 0 there is a single round.
 */
export interface DiscountTime {
  status: 0 | 1
  hours: number
  minutes: number
  seconds: number
  msg: string
}

const sql = preparedFor((db) => ({
  inDiscount: db.prepare<[number], { goods_id: number }>('SELECT goods_id FROM limited_discount_goods WHERE goods_id = ?'),
}))

/** Whether the goods are among those of the limited-time discount. */
export function inLimitedDiscount(db: Database.Database, goodsId: number): boolean {
  return sql(db).inDiscount.get(goodsId) !== undefined
}

const stopped = (msg: string): DiscountTime => ({ status: 0, hours: 0, minutes: 0, seconds: 0, msg })

export function discountTime(settings: Record<string, string>, nowMs: number): DiscountTime {
  const start = Number(settings.limited_time_discount_start)
  const roundMs = Number(settings.limited_time_discount_round_hours) * 3_600_000
  if (!Number.isFinite(start) || !(roundMs > 0)) return stopped('活动已结束')
  if (nowMs < start) return stopped('活动未开始')
  const round = Math.floor((nowMs - start) / roundMs)
  if (round > 0 && settings.limited_time_discount_repeat !== '1') return stopped('活动已结束')
  const left = Math.ceil((start + (round + 1) * roundMs - nowMs) / 1000)
  return {
    status: 1,
    hours: Math.floor(left / 3600),
    minutes: Math.floor((left % 3600) / 60),
    seconds: left % 60,
    msg: '活动进行中',
  }
}
