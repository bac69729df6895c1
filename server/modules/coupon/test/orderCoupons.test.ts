/*
 * Checks listing, discounting, spending and releasing an order's coupons by calling the functions
 * directly on a database. A new in-memory database is prepared before each test, so the tests do
 * not depend on each other. They start from the seed, where the demo user holds coupon 2 unused, 6
 * used and 7 expired, and add further coupons with `give`.
 */
import type Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, prepareDatabase } from '../../../db.ts'
import { goodsModule } from '../../goods/index.ts'
import { userModule } from '../../user/index.ts'
import { couponModule } from '../index.ts'
import { couponDiscount, couponsForOrder, releaseCoupon, useCoupon } from '../orderCoupons.ts'

const DEMO = 1
const OTHER = 2
/**
 * Months count from 0, so this is 1 June 2025: after coupon 7 lapsed and within the period of
 * coupon 2.
 */
const NOW = Math.floor(Date.UTC(2025, 5, 1) / 1000)

let db: Database.Database
let limitedGoods: number[]
beforeEach(() => {
  db = openDatabase(':memory:')
  prepareDatabase(db, [], [userModule, goodsModule, couponModule], { mode: 'test', tokenLifetime: 600, uploadDir: '/tmp', publicUrl: 'http://shop.test', chatUrl: '' })
  limitedGoods = db.prepare<[], { goods_id: number }>('SELECT goods_id FROM coupon_goods WHERE coupon_id = 3').all().map((r) => r.goods_id)
})

/** Hands the user a coupon as collecting would. */
function give(userId: number, couponId: number, start = NOW - 3600, end = NOW + 86_400): number {
  // Throws for a coupon the user already holds, as (user_id, coupon_id) is unique.
  return Number(db.prepare('INSERT INTO user_coupon (user_id, coupon_id, time_start, time_end, add_time) VALUES (?, ?, ?, ?, ?)').run(userId, couponId, start, end, start).lastInsertRowid)
}

const heldId = (couponId: number, userId = DEMO) =>
  db.prepare<[number, number], { id: number }>('SELECT id FROM user_coupon WHERE user_id = ? AND coupon_id = ?').get(userId, couponId)!.id

describe('coupons of an order', () => {
  it('lists the unused, unexpired coupons, valid where the order meets their terms', () => {
    give(DEMO, 3)
    give(DEMO, 1, NOW + 3600, NOW + 7200) // not started yet
    const valid = (order: { totalCents: number; goodsIds: number[] }) =>
      Object.fromEntries(couponsForOrder(db, DEMO, order, NOW).map((c) => [c.coupon.name, c.is_valid]))
    // the seed's used and expired coupons are not offered
    expect(valid({ totalCents: 19_900, goodsIds: [limitedGoods[0]] })).toEqual({ 新人专享: 0, 精选好物折扣: 1, 全场满减: 1 })
    // One cent under coupon 2's minimum of 19,900, which the case above meets exactly; goods id -1
    // is not among coupon 3's goods.
    expect(valid({ totalCents: 19_899, goodsIds: [-1] })).toEqual({ 新人专享: 0, 精选好物折扣: 0, 全场满减: 0 })
  })

  // For the rate, 10,001 × 850 / 1000 is 8,500.85, rounded to 8,501 to pay, which leaves 1,500
  // off.
  it.each([
    ['an amount off', 2, 25_000, 2_000],
    ['a rate (8.5折 takes 15 %)', 3, 10_001, 1_500],
  ])('takes %s off the order total', (_, couponId, totalCents, discountCents) => {
    if (couponId === 3) give(DEMO, 3)
    const result = couponDiscount(db, DEMO, heldId(couponId), { totalCents, goodsIds: limitedGoods }, NOW)
    expect(result).toMatchObject({ discountCents, coupon: { id: heldId(couponId), is_valid: 1 } })
  })

  // The ids are functions because this table is built before `beforeEach` has opened `db`. The
  // default total of 50,000 meets the minimum of coupons 2, 6 and 7, so the null comes from the
  // named reason.
  it.each([
    ['another user\'s coupon', () => heldId(2), OTHER],
    ['a used coupon', () => heldId(6), DEMO],
    ['an expired coupon', () => heldId(7), DEMO],
    ['an order below its minimum', () => heldId(2), DEMO, 19_899],
  ])('gives no discount for %s', (_, id, userId, totalCents = 50_000) => {
    expect(couponDiscount(db, userId, id(), { totalCents, goodsIds: limitedGoods }, NOW)).toBeNull()
  })

  it('spends a coupon once, and the order\'s release gives it back', () => {
    const id = heldId(2)
    useCoupon(db, id, 41, NOW)
    expect(() => useCoupon(db, id, 42, NOW)).toThrow('优惠券已使用或不存在')
    expect(couponsForOrder(db, DEMO, { totalCents: 50_000, goodsIds: [] }, NOW)).toEqual([])
    // The refused order 42 left no mark on the row, which still names order 41, so this release
    // changes nothing.
    releaseCoupon(db, 42)
    expect(couponsForOrder(db, DEMO, { totalCents: 50_000, goodsIds: [] }, NOW)).toEqual([])
    releaseCoupon(db, 41)
    expect(couponsForOrder(db, DEMO, { totalCents: 50_000, goodsIds: [] }, NOW).map((c) => c.id)).toEqual([id])
  })
})
