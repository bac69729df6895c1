/*
 * Checks that `/order/buyagain` copies the lines of an earlier order into the cart and reports
 * what was added and what was missed. The cases pick a demo order by its state, set stock and
 * shelf state directly in the database, call the endpoint and then read the cart table. They share
 * one server, so a change to goods or cart lasts into the cases that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../test/server.ts'
import { otherShopper, startOrderServer } from '../../../test/orders.ts'
import type { BuyAgainResult } from '../../../../contract/orderExtras.ts'

interface Line { id: number; goods_id: number; spec_base_id: number; buy_number: number; title: string }

describe('POST /order/buyagain', () => {
  let shop: TestServer
  let token: string
  const db = () => shop.server.db
  // Takes the lowest id in that state, so repeated calls give the same order while its state is
  // unchanged. Without such an order it throws on `.id`.
  const orderIn = (status: number) => db().prepare<[number], { id: number }>('SELECT id FROM shop_order WHERE user_id = 1 AND status = ? ORDER BY id LIMIT 1').get(status)!.id
  const linesOf = (orderId: number) => db().prepare<[number], Line>('SELECT id, goods_id, spec_base_id, buy_number, title FROM shop_order_detail WHERE order_id = ? ORDER BY id').all(orderId)
  // Gives `undefined` when the combination is not in the demo user's cart.
  const cartOf = (baseId: number) => db().prepare<[number], { stock: number; spec: string }>('SELECT stock, spec FROM cart WHERE user_id = 1 AND spec_base_id = ?').get(baseId)
  const setInventory = (baseId: number, inventory: number) => db().prepare('UPDATE goods_spec_bases SET inventory = ? WHERE id = ?').run(inventory, baseId)
  const again = (id: number, as = token) => shop.call<BuyAgainResult>('/order/buyagain', { id }, as)

  beforeAll(async () => {
    shop = await startOrderServer()
    token = await shop.login()
  })
  afterAll(() => shop.close())

  it('puts every line of a completed order back into the cart with its choice, adding to a line already there', async () => {
    const orderId = orderIn(4)
    const lines = linesOf(orderId)
    // Starts from an empty cart, since the quantities checked at the end must come from the two
    // calls alone.
    db().prepare('DELETE FROM cart WHERE user_id = 1').run()
    // Ample stock keeps the doubled quantities from being clamped.
    for (const line of lines) setInventory(line.spec_base_id, 1000)
    expect(await again(orderId)).toMatchObject({ code: 0, msg: '已加入购物车', data: { missed: [] } })
    // The second reply reports what this call added, not the new total: for a line of 2 it says 2,
    // while the cart then holds 4.
    const { data } = await again(orderId)
    expect(data.added.map((line) => [line.goods_id, line.stock])).toEqual(lines.map((line) => [line.goods_id, line.buy_number]))
    for (const line of lines) {
      const ordered = db().prepare<[number], { spec: string }>('SELECT spec FROM shop_order_detail WHERE id = ?').get(line.id)!.spec
      expect(cartOf(line.spec_base_id)).toEqual({ stock: 2 * line.buy_number, spec: ordered })
    }
  })

  it('clamps a quantity to the stock and says which goods could not be added and why', async () => {
    const orderId = orderIn(4)
    // The case needs an order of exactly two lines with different goods: one is expected in
    // `added` and the other in `missed`, and taking the second goods off the shelf must not affect
    // the first.
    const [first, second] = linesOf(orderId)
    db().prepare('DELETE FROM cart WHERE user_id = 1').run()
    // With a single piece in stock the first line is cut down to 1, while `buy_number` in the
    // reply still tells what was ordered.
    setInventory(first.spec_base_id, 1)
    db().prepare('UPDATE goods SET is_shelves = 0 WHERE id = ?').run(second.goods_id)
    const reply = await again(orderId)
    expect(reply).toMatchObject({ code: 0, msg: '部分商品已加入购物车' })
    expect(reply.data.added).toEqual([expect.objectContaining({ goods_id: first.goods_id, buy_number: first.buy_number, stock: 1 })])
    expect(reply.data.missed).toEqual([expect.objectContaining({ goods_id: second.goods_id, title: second.title, stock: 0, reason: '商品已下架' })])
    expect(cartOf(first.spec_base_id)?.stock).toBe(1)
    // the one piece is in the cart already: nothing more can go in
    expect((await again(orderId)).data.added).toEqual([])
    // Puts the goods back on the shelf for the cases that share this database; the first
    // combination keeps its stock of 1.
    db().prepare('UPDATE goods SET is_shelves = 1 WHERE id = ?').run(second.goods_id)
  })

  // The ids are given as functions because `orderIn` needs the database, which does not exist yet
  // when this table is built.
  it.each([
    ['an order waiting for payment', () => orderIn(1), '该订单状态不可再次购买'],
    ['an order waiting for shipment', () => orderIn(2), '该订单状态不可再次购买'],
    ['an unknown order', () => 999999, '订单不存在'],
  ])('refuses %s', async (_case, id, msg) => {
    expect(await again(id())).toMatchObject({ code: -1, msg })
  })

  it("refuses a guest and another shopper's order, and changes no cart", async () => {
    const orderId = orderIn(5)
    // A guest gets -400, a code apart from the -1 of a refused request. Another shopper is told
    // that the order does not exist, just as for an unknown id.
    expect((await shop.call('/order/buyagain', { id: orderId })).code).toBe(-400)
    const other = await otherShopper(shop)
    expect(await again(orderId, other.token)).toMatchObject({ code: -1, msg: '订单不存在' })
    expect(db().prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM cart WHERE user_id = ?').get(other.id)!.n).toBe(0)
    // its own shopper buys a cancelled order again
    expect((await again(orderId)).code).toBe(0)
  })
})
