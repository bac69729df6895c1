/*
 * Pays orders from the wallet and through the two phone providers and checks the order's state and
 * the money after each step. A wallet payment is settled within `/order/pay`, whereas a phone
 * payment just yields a text there and is settled when `/dev/paynotify` receives that text back.
 * The cases place orders of their own but share one server and the demo user's wallet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../test/server.ts'
import { creditWallet, walletBalanceCents } from '../../wallet/index.ts'
import { buyNow, combination, otherShopper, startOrderServer } from '../../../test/orders.ts'

/**
 * Payment method ids as sent in `payment_id`. Method 1 answers with `is_payment_type` 2 and is
 * paid at once; 2 and 3 answer with 0 and leave the order unpaid until the notification.
 */
const WALLET = 1
const ALIPAY = 2
const WEIXIN = 3

describe('paying an order', () => {
  let shop: TestServer
  let token: string
  const db = () => shop.server.db
  const statusOf = async (id: number) => (await shop.call('/order/detail', { id }, token)).data.data
  /** A new unpaid order of the demo user; gives its id and amount in cents. */
  const placeOrder = async (quantity = 1) => {
    const choice = combination(shop, { min: 50, max: 5000 })
    const reply = await shop.call('/buy/add', buyNow(choice, quantity), token)
    // Stops with the server's own message; otherwise a refused order would surface later as an
    // error on `reply.data.order`.
    if (reply.code !== 0) throw new Error(reply.msg)
    return { id: reply.data.order.id as number, cents: choice.price_cents * quantity }
  }

  beforeAll(async () => {
    shop = await startOrderServer()
    token = await shop.login()
  })
  afterAll(() => shop.close())

  it('pays from the wallet at once, or refuses when the wallet is short and changes nothing', async () => {
    // an order just above what the wallet holds
    const balance = walletBalanceCents(db(), 1)
    // Picks a combination whose whole stock is worth more than the wallet holds, so the quantity
    // below is in stock. The highest price comes first, which keeps that quantity small.
    const base = db().prepare<[number], { id: number; price_cents: number }>(`SELECT b.id, b.price_cents FROM goods_spec_bases b JOIN goods g ON g.id = b.goods_id
      WHERE g.is_shelves = 1 AND g.buy_min_number = 1 AND g.buy_max_number = 0 AND b.price_cents * b.inventory > ? ORDER BY b.price_cents DESC LIMIT 1`).get(balance)!
    // `order.cents` is worked out from `base`, so `choice` has to be that same combination.
    const choice = combination(shop, { min: 0, max: 1e9, baseId: base.id })
    // The first quantity the wallet cannot cover: with 100000 cents and a price of 30000 it is 3 +
    // 1 = 4, or 120000 cents. Three pieces in stock would be worth just 90000, so the query has
    // ensured at least 4.
    const quantity = Math.floor(balance / base.price_cents) + 1
    const placed = await shop.call('/buy/add', buyNow(choice, quantity), token)
    const order = { id: placed.data.order.id as number, cents: base.price_cents * quantity }
    expect(await shop.call('/order/pay', { id: order.id, payment_id: WALLET }, token)).toMatchObject({ code: -1, msg: '钱包余额不足' })
    expect(walletBalanceCents(db(), 1)).toBe(balance)
    expect(await statusOf(order.id)).toMatchObject({ status: 1, pay_status: 0 })

    // The credit alone exceeds the amount by 100 cents, so the same order can now be paid.
    // `before` is read after it, or the credit would distort the difference.
    creditWallet(db(), 1, order.cents + 100, '测试充值', 0)
    const before = walletBalanceCents(db(), 1)
    expect(await shop.call('/order/pay', { id: order.id, payment_id: WALLET }, token)).toMatchObject({ code: 0, data: { is_payment_type: 2 } })
    expect(walletBalanceCents(db(), 1)).toBe(before - order.cents)
    expect(await statusOf(order.id)).toMatchObject({ status: 2, status_name: '待发货', pay_status: 1, payment_name: '钱包支付', pay_price: (order.cents / 100).toFixed(2) })
    // Paying again is refused by the state, even if the wallet could still cover it.
    expect(await shop.call('/order/pay', { id: order.id, payment_id: WALLET }, token)).toMatchObject({ code: -1, msg: '订单状态不可支付' })
  })

  it.each([
    [ALIPAY, 'alipay', '支付宝'],
    [WEIXIN, 'wxpay', '微信支付'],
  ])('hands method %i to the phone as %s; the provider\'s approval pays the order once', async (paymentId, provider, name) => {
    const order = await placeOrder()
    const reply = await shop.call('/order/pay', { id: order.id, payment_id: paymentId }, token)
    expect(reply).toMatchObject({ code: 0, data: { is_payment_type: 0 } })
    expect(JSON.parse(reply.data.data)).toMatchObject({ provider, amount: (order.cents / 100).toFixed(2) })
    // Handing over the payment text must not count as payment; the order still waits.
    expect((await statusOf(order.id)).status).toBe(1)

    // Sends back the text exactly as `/order/pay` gave it. The second call repeats the same
    // approval and has to fail.
    const notify = () => shop.call('/dev/paynotify', { order_text: reply.data.data, outcome: 'paid' })
    expect(await notify()).toMatchObject({ code: 0, data: { kind: 'order', target_id: order.id } })
    expect(await statusOf(order.id)).toMatchObject({ status: 2, pay_status: 1, payment_name: name })
    expect((await notify()).code).toBe(-1)
  })

  it('does not pay by phone an order that was cancelled meanwhile', async () => {
    const order = await placeOrder()
    // The text is fetched while the order can still be paid, so the approval afterwards meets a
    // state that changed in between.
    const reply = await shop.call('/order/pay', { id: order.id, payment_id: ALIPAY }, token)
    await shop.call('/order/cancel', { id: order.id }, token)
    expect(await shop.call('/dev/paynotify', { order_text: reply.data.data, outcome: 'paid' })).toMatchObject({ code: -1, msg: '订单状态不可支付' })
    expect((await statusOf(order.id)).status).toBe(5)
  })

  it.each([
    ['an unknown method', () => ({ payment_id: 99 }), '请选择支付方式'],
    ['no method', () => ({ payment_id: '' }), '请选择支付方式'],
  ])('refuses to pay with %s', async (_case, fields, msg) => {
    const order = await placeOrder()
    expect(await shop.call('/order/pay', { id: order.id, ...fields() }, token)).toMatchObject({ code: -1, msg })
  })

  it("refuses to pay another shopper's order", async () => {
    const order = await placeOrder()
    const other = await otherShopper(shop)
    // Gives the other shopper 100000.00, so the refusal cannot come from a short wallet.
    creditWallet(db(), other.id, 10_000_000, '测试充值', 0)
    expect(await shop.call('/order/pay', { id: order.id, payment_id: WALLET }, other.token)).toMatchObject({ code: -1, msg: '订单不存在' })
    expect((await statusOf(order.id)).status).toBe(1)
  })
})
