/*
 * Fills the coupon tables for the demo shop: the offers, the goods one of them is limited to, and
 * the coupons the demo user already holds. The offers go in first, since the links and the held
 * rows refer to their ids. Those ids are fixed, so a second run on the same database fails on the
 * primary key.
 */
import type Database from 'better-sqlite3'
import { cataloguePlan } from '../goods/index.ts'

/** The demo user made by the user module. */
const DEMO_USER_ID = 1

/**
 * The +08:00 offset in the texts keeps the result the same in whatever time zone the process runs.
 */
const at = (iso: string): number => Math.floor(Date.parse(iso) / 1000)
/** Fixed periods wide enough for any clock the demo runs under. */
const OPEN_FROM = at('2024-01-01T00:00:00+08:00')
const OPEN_UNTIL = at('2030-12-31T23:59:59+08:00')
const LAPSED_FROM = at('2024-06-01T00:00:00+08:00')
const LAPSED_UNTIL = at('2024-12-31T23:59:59+08:00')

interface PlannedCoupon {
  id: number
  name: string
  desc: string
  type: 0 | 1
  value: number
  minCents: number
  limited?: boolean
  hours?: number
  /**
   * Start and end in Unix seconds; its presence alone makes `expire_type` 1, otherwise `hours`
   * counts from collection.
   */
  period?: [number, number]
  limit?: number
  sent?: number
}

/** Both types, both validity kinds, one sold out, one lapsed (no longer on offer, but held). */
const COUPONS: PlannedCoupon[] = [
  { id: 1, name: '新人专享', desc: '满99元可用', type: 0, value: 1000, minCents: 9900, hours: 72 },
  { id: 2, name: '全场满减', desc: '满199元可用', type: 0, value: 2000, minCents: 19900, period: [OPEN_FROM, OPEN_UNTIL] },
  { id: 3, name: '精选好物折扣', desc: '指定商品享8.5折', type: 1, value: 850, minCents: 0, limited: true, period: [OPEN_FROM, OPEN_UNTIL] },
  { id: 4, name: '会员九折', desc: '无门槛使用', type: 1, value: 900, minCents: 0, hours: 168 },
  { id: 5, name: '限量大额券', desc: '满500元可用', type: 0, value: 5000, minCents: 50000, period: [OPEN_FROM, OPEN_UNTIL], limit: 100, sent: 100 },
  { id: 6, name: '办公用品专享', desc: '满50元可用', type: 0, value: 500, minCents: 5000, period: [OPEN_FROM, OPEN_UNTIL] },
  { id: 7, name: '年终回馈', desc: '满300元可用', type: 0, value: 3000, minCents: 30000, period: [LAPSED_FROM, LAPSED_UNTIL] },
  { id: 8, name: '开业大酬宾', desc: '满100元可用', type: 0, value: 1500, minCents: 10000, limit: 500, sent: 64, hours: 240 },
]

/** What the demo user holds: one to use, one used, one expired. */
const HELD: Array<{ couponId: number; used: boolean }> = [
  { couponId: 2, used: false },
  { couponId: 6, used: true },
  { couponId: 7, used: false },
]

export function seedCoupons(db: Database.Database): void {
  const insert = db.prepare(`INSERT INTO coupon (id, name, "desc", type, discount_value, where_order_price_cents, use_limit_type,
    expire_type, expire_hour, fixed_time_start, fixed_time_end, limit_send_count, already_send_count, sort)
    VALUES (@id, @name, @desc, @type, @value, @minCents, @limitType, @expireType, @hours, @start, @end, @limit, @sent, @id)`)
  for (const c of COUPONS) {
    // Keys written after the spread win, so an absent `hours`, `limit` or `sent` is bound as 0 and
    // not as undefined.
    insert.run({
      ...c,
      limitType: c.limited ? 1 : 0,
      expireType: c.period ? 1 : 0,
      hours: c.hours ?? 0,
      start: c.period?.[0] ?? 0,
      end: c.period?.[1] ?? 0,
      limit: c.limit ?? 0,
      sent: c.sent ?? 0,
    })
  }
  const onShelves = cataloguePlan().goods.filter((g) => g.onShelves)
  const link = db.prepare('INSERT INTO coupon_goods (coupon_id, goods_id) VALUES (?, ?)')
  // Takes index 5, then 34, 63 and so on, wrapped at the list's length; the twelve must land on
  // different goods, because (coupon_id, goods_id) is the primary key.
  for (let k = 0; k < 12; k++) link.run(3, onShelves[(k * 29 + 5) % onShelves.length].id)

  // order_id is left at its default 0, so no order's release can give the used coupon back.
  const hold = db.prepare(`INSERT INTO user_coupon (user_id, coupon_id, time_start, time_end, is_use, use_time, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const count = db.prepare('UPDATE coupon SET already_send_count = already_send_count + 1 WHERE id = ?')
  for (const held of HELD) {
    const coupon = COUPONS.find((c) => c.id === held.couponId)!
    // A held coupon must have a fixed period: one planned with `hours` has nothing to unpack here
    // and would throw.
    const [start, end] = coupon.period!
    hold.run(DEMO_USER_ID, coupon.id, start, end, held.used ? 1 : 0, held.used ? start + 86_400 : 0, start)
    count.run(coupon.id)
  }
}
