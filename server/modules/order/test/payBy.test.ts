/*
 * Moves the server's clock to check when unpaid orders close and what closing gives back. An order
 * is placed, time is advanced, and then a request or a restart makes the server close what is
 * overdue. The cases read states, stock and coupons straight from the database, as a request for
 * the order could itself cause the closing. Clock, stock and the demo user's coupon are shared, so
 * the cases that compare stock first let the earlier orders run out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setShopSetting } from '../../../db.ts'
import type { TestServer } from '../../../test/server.ts'
import { buyNow, combination, otherShopper, startOrderServer } from '../../../test/orders.ts'
import { PAY_MINUTES_SETTING } from '../payBy.ts'

const MINUTE = 60_000
const ALIPAY = 2

/**
 * Both times are in whole seconds. `now` is the server's time, so the remaining time can be worked
 * out without relying on the phone's clock.
 */
interface Deadline { id: number; pay_end_time: number; now: number }

describe('closing unpaid orders when their time to pay is up', () => {
  let shop: TestServer
  let token: string
  let other: { id: number; token: string }
  const db = () => shop.server.db
  // The clock counts in milliseconds, while the order columns and the replies hold seconds.
  const nowSec = () => Math.floor(shop.clock.now() / 1000)
  const inventoryOf = (baseId: number) => db().prepare<[number], { inventory: number }>('SELECT inventory FROM goods_spec_bases WHERE id = ?').get(baseId)!.inventory
  const couponOf = (id: number) => db().prepare<[number], { is_use: number; order_id: number }>('SELECT is_use, order_id FROM user_coupon WHERE id = ?').get(id)!
  const statusOf = (id: number) => db().prepare<[number], { status: number; close_time: number | null }>('SELECT status, close_time FROM shop_order WHERE id = ?').get(id)!
  // Takes the ids as comma-separated text, as the endpoint expects them.
  const deadlines = (ids: string, as = token) => shop.call<Deadline[]>('/order/paydeadline', { ids }, as)
  /** A new unpaid order of 3 pieces, with a coupon when one is usable; gives its id, combination and coupon. */
  const placeOrder = async (as = token) => {
    const choice = combination(shop, { min: 50, max: 5000 })
    // Looks in the demo user's coupons whatever `as` is; when the order with it is refused, it is
    // placed again without one.
    const coupon = db().prepare<[], { id: number }>("SELECT id FROM user_coupon WHERE user_id = 1 AND is_use = 0 ORDER BY id LIMIT 1").get()
    // At least 3 pieces, and enough to reach 20000 cents: at 3000 cents a piece it takes 7, at
    // 15000 cents ceil(1.33) = 2 is raised to 3.
    const quantity = Math.max(3, Math.ceil(20000 / choice.price_cents))
    let reply = await shop.call('/buy/add', buyNow(choice, quantity, { coupon_id: coupon?.id ?? 0 }), as)
    if (reply.code !== 0) reply = await shop.call('/buy/add', buyNow(choice, quantity), as)
    if (reply.code !== 0) throw new Error(reply.msg)
    const id = reply.data.order.id as number
    // Reads back which coupon the order really spent, since the attempt with a coupon may have
    // been refused; `couponId` is then `undefined`.
    const spent = db().prepare<[number], { id: number }>('SELECT id FROM user_coupon WHERE order_id = ?').get(id)
    return { id, baseId: choice.id, quantity, couponId: spent?.id }
  }

  /** Moves the clock on; tokens live ten minutes, so both shoppers log in again. */
  const advance = async (ms: number) => {
    // The clock has to move before the logins, or the new tokens would already have aged by `ms`.
    shop.clock.advance(ms)
    token = await shop.login()
    other.token = await shop.login('13900000002', '654321')
  }

  /** Lets the orders of earlier cases close, so they give back no stock during the next case. */
  const closeEarlierOrders = async () => {
    // One minute past the thirty allowed by default. Time alone changes no row, so the list is
    // read afterwards to trigger the closing.
    await advance(31 * MINUTE)
    await shop.call('/order', { page: 1 }, token)
  }

  beforeAll(async () => {
    shop = await startOrderServer()
    token = await shop.login()
    other = await otherShopper(shop)
  })
  afterAll(() => shop.close())

  it('tells each unpaid order of the user its pay-by moment, thirty minutes after it was placed', async () => {
    const order = await placeOrder()
    // The deadline is compared to the exact second, so the case relies on no second passing
    // between placing the order and asking.
    const placedAt = nowSec()
    const demo = (await shop.call('/order', { page: 1, status: '1' }, token)).data.data.find((o: { id: number }) => o.id !== order.id)
    const done = (await shop.call('/order', { page: 1, status: '4' }, token)).data.data[0]
    // The blank after the first comma is deliberate: such a list must be accepted too.
    const reply = await deadlines(`${order.id}, ${demo.id},${done.id},999999`)
    expect(reply).toMatchObject({ code: 0 })
    // the finished order and the unknown one are left out; the demo order keeps waiting
    expect(reply.data).toEqual([
      { id: demo.id, pay_end_time: expect.any(Number), now: placedAt },
      { id: order.id, pay_end_time: placedAt + 30 * 60, now: placedAt },
    ].sort((a, b) => a.id - b.id))
    // The demo order's deadline lies more than fifty years ahead, 50 * 365 * 86400 = 1576800000
    // seconds, so it does not close when the cases advance the clock.
    expect(reply.data.find((d) => d.id === demo.id)!.pay_end_time).toBeGreaterThan(placedAt + 50 * 365 * 86400)
  })

  it.each([
    ['no order', {}, '请填写订单'],
    ['a list that is not of ids', { ids: '12,abc' }, '订单格式有误'],
    ['too many ids', { ids: Array.from({ length: 51 }, (_, i) => i + 1).join(',') }, '一次最多查询50个订单'],
  ])('refuses a pay-by question with %s', async (_case, fields, msg) => {
    expect(await shop.call('/order/paydeadline', fields, token)).toMatchObject({ code: -1, msg })
  })

  it("answers only the token's user: a guest is asked to log in, another shopper learns nothing", async () => {
    const order = await placeOrder()
    expect((await shop.call('/order/paydeadline', { ids: String(order.id) })).code).toBe(-400)
    // Another shopper's order is left out like an unknown id: the reply succeeds with an empty
    // list and does not tell that the order exists.
    expect(await deadlines(String(order.id), other.token)).toMatchObject({ code: 0, data: [] })
  })

  it('closes an overdue order when the list is read: stock and coupon come back, paying is refused', async () => {
    // Also frees the coupon that an order of an earlier case may hold, which `placeOrder` needs
    // here.
    await closeEarlierOrders()
    const order = await placeOrder()
    expect(couponOf(order.couponId!)).toEqual({ is_use: 1, order_id: order.id })
    // Read after the order took its pieces, so closing must bring the stock to this number plus
    // `quantity`.
    const stock = inventoryOf(order.baseId)
    // Stops one second short of the deadline, at 1799 of 1800 seconds, where the order must still
    // be open. The further second below reaches the deadline exactly, and that moment already
    // counts as overdue.
    await advance(30 * MINUTE - 1000)
    expect((await shop.call('/order/detail', { id: order.id }, token)).data.data.status).toBe(1)

    await advance(1000)
    const listed = await shop.call('/order', { page: 1, status: '5,6' }, token)
    // The very request that triggers the closing must show the order as closed, so closing comes
    // before the list is read.
    const closed = listed.data.data.find((o: { id: number }) => o.id === order.id)
    expect(closed).toMatchObject({ status: 6, status_name: '已关闭', close_time: expect.any(String) })
    // `close_time` equals the moment of this request, which here falls on the deadline itself.
    expect(statusOf(order.id)).toEqual({ status: 6, close_time: nowSec() })
    expect(inventoryOf(order.baseId)).toBe(stock + order.quantity)
    expect(couponOf(order.couponId!)).toEqual({ is_use: 0, order_id: 0 })
    expect(await shop.call('/order/pay', { id: order.id, payment_id: 1 }, token)).toMatchObject({ code: -1, msg: '订单已关闭，无法支付，请重新下单' })
    expect(await deadlines(String(order.id))).toMatchObject({ code: 0, data: [] })
    // closing again gives back nothing twice
    await shop.call('/order', { page: 1 }, token)
    expect(inventoryOf(order.baseId)).toBe(stock + order.quantity)
  })

  // The steps are functions so that they use the token renewed by `advance`; the one in force when
  // the table is built would be no use.
  it.each([
    ['the user center', () => shop.get('/user/center', token)],
    ['paying', (id: number) => shop.call('/order/pay', { id, payment_id: 1 }, token)],
    ['cancelling', (id: number) => shop.call('/order/cancel', { id }, token)],
  ])('closes an overdue order when %s touches the orders', async (_case, touch) => {
    const order = await placeOrder()
    await advance(31 * MINUTE)
    await touch(order.id)
    // Reads the row directly, because asking through the order endpoints could close the order and
    // hide that `touch` did not.
    expect(statusOf(order.id).status).toBe(6)
  })

  it('counts an overdue order no more among those waiting for payment in the user center', async () => {
    const waiting = async () => (await shop.get('/user/center', token)).data.user_order_status.find((s: { status: number }) => s.status === 1).count as number
    // Asking for the count also closes what is overdue by then, so `before` covers just the orders
    // that stay open.
    const before = await waiting()
    await placeOrder()
    expect(await waiting()).toBe(before + 1)
    await advance(31 * MINUTE)
    expect(await waiting()).toBe(before)
  })

  it('refuses a phone payment that the provider approves after the order closed', async () => {
    const order = await placeOrder()
    // Fetches the payment text within the time allowed, so that the approval alone comes too late.
    const reply = await shop.call('/order/pay', { id: order.id, payment_id: ALIPAY }, token)
    await advance(31 * MINUTE)
    expect(await shop.call('/dev/paynotify', { order_text: reply.data.data, outcome: 'paid' })).toMatchObject({ code: -1, msg: '订单已关闭，无法支付，请重新下单' })
    expect((await shop.call('/order/detail', { id: order.id }, token)).data.data).toMatchObject({ status: 6, pay_status: 0 })
  })

  it('follows the shop setting of minutes, and the sweep closes orders nobody reads', async () => {
    await closeEarlierOrders()
    setShopSetting(db(), PAY_MINUTES_SETTING, '5')
    const order = await placeOrder()
    const stock = inventoryOf(order.baseId)
    // With the setting at 5 the deadline is 300 seconds after placing, instead of 1800.
    expect((await deadlines(String(order.id))).data[0].pay_end_time).toBe(nowSec() + 5 * 60)
    // Moves the clock without `advance`, and no request follows, so nothing but the sweep at the
    // restart can close the order. No new login is needed, since the checks below read the
    // database.
    shop.clock.advance(5 * MINUTE)
    // a start sweeps at once, then every minute
    await shop.restart()
    expect(statusOf(order.id).status).toBe(6)
    expect(inventoryOf(order.baseId)).toBe(stock + order.quantity)
    setShopSetting(db(), PAY_MINUTES_SETTING, '')
  })
})
