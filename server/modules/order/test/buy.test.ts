/*
 * Drives `/buy/index` and `/buy/add` over one running server and compares the replies with the
 * stock and cart rows in its database. A case first asks for a preview, takes address, coupon or
 * prices from it, and then places the order with the same fields. The server, its database and the
 * demo login are shared, so stock, cart lines and the coupon carry over from case to case in the
 * order written here. The case that shares out the discount cancels its order at the end, because
 * the case after it needs the same coupon to be usable again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../test/server.ts'
import { buyNow, combination, otherShopper, startOrderServer } from '../../../test/orders.ts'

/**
 * Types the parts of the `/buy/index` reply that the cases read; nothing checks a reply against it
 * at run time. Amounts are decimal text such as '0.00', while `spec_weight_total` and the quantity
 * in `stock` are numbers.
 */
interface Preview {
  base: { address: { id: number; name: string } | null; total_price: string; preferential_price: string; actual_price: string; spec_weight_total: number }
  goods_list: { goods_id: number; price: string; stock: number; spec: { type: string; value: string }[] }[]
  payment_list: { id: number; payment: string; logo: string }[]
  extension_data: { name: string; tips: string }[]
  plugins_coupon_data: { coupon_list: { id: number; is_valid: number }[]; coupon_choice: { id: number } | null }
}

describe('buying', () => {
  let shop: TestServer
  let token: string
  // A function, not a constant, because `shop` has no value until `beforeAll` has run, and the
  // body of `describe` runs before that.
  const db = () => shop.server.db
  const inventoryOf = (baseId: number) => db().prepare<[number], { inventory: number }>('SELECT inventory FROM goods_spec_bases WHERE id = ?').get(baseId)!.inventory
  // The default for `as` is evaluated at each call, so it picks up the token that `beforeAll`
  // stored.
  const preview = (fields: Record<string, unknown>, as = token) => shop.call<Preview>('/buy/index', fields, as)
  // Rounds because decimal text rarely converts exactly: Number('19.99') * 100 gives
  // 1998.9999999999998, which has to compare equal to 1999.
  const cents = (text: string) => Math.round(Number(text) * 100)

  beforeAll(async () => {
    shop = await startOrderServer()
    token = await shop.login()
  })
  afterAll(() => shop.close())

  it('previews buying at once with the default address, the payment methods and the coupons', async () => {
    const choice = combination(shop, { min: 10, max: 500 })
    const reply = await preview(buyNow(choice, 3))
    expect(reply.code).toBe(0)
    const { base, goods_list, payment_list, plugins_coupon_data } = reply.data
    expect(base.address?.name).toBe('林岚')
    // The combination holds its `spec` as JSON text, while the preview gives it as a list, so the
    // text is parsed before comparing. In a preview line `stock` is the quantity asked for, here
    // 3, not what the shop has left.
    expect(goods_list).toEqual([expect.objectContaining({ goods_id: choice.goods_id, stock: 3, spec: JSON.parse(choice.spec) })])
    expect(cents(base.total_price)).toBe(choice.price_cents * 3)
    expect(base).toMatchObject({ preferential_price: '0.00', actual_price: base.total_price, spec_weight_total: 0 })
    expect(payment_list.map((m) => m.payment)).toEqual(['WalletPay', 'Alipay', 'Weixin'])
    expect(plugins_coupon_data.coupon_list.length).toBeGreaterThan(0)
    expect(plugins_coupon_data.coupon_choice).toBeNull()
  })

  it('takes a usable coupon off the amount to pay, shown once as the discount', async () => {
    // the demo user's 满199减20 coupon
    const choice = combination(shop, { min: 10, max: 500 })
    // The smallest quantity whose goods come to at least 20000 cents, which passes the coupon's
    // threshold of 199. At 3000 cents a piece, 20000 / 3000 is 6.67, so 7 pieces make 21000 cents,
    // and 19000 remain after the discount.
    const quantity = Math.ceil(20000 / choice.price_cents)
    const { data } = await preview(buyNow(choice, quantity))
    // The first preview is sent without a coupon just to learn the id of a usable one; the second
    // sends the same goods with that id.
    const usable = data.plugins_coupon_data.coupon_list.find((c) => c.is_valid === 1)!
    const withCoupon = (await preview(buyNow(choice, quantity, { coupon_id: usable.id }))).data
    expect(withCoupon.plugins_coupon_data.coupon_choice?.id).toBe(usable.id)
    expect(cents(withCoupon.base.preferential_price)).toBe(2000)
    expect(cents(withCoupon.base.actual_price)).toBe(choice.price_cents * quantity - 2000)
    // the page draws the discount from `preferential_price`; an extra row would show it twice
    expect(withCoupon.extension_data).toEqual([])
  })

  it('places a cart order: takes the stock, spends the coupon, empties the lines; cancelling gives both back', async () => {
    // Lines without stock are left out, since ordering them would be refused and the whole order
    // with them.
    const cart = (await shop.get<{ data: { id: number; inventory: number; stock: number; price: number }[] }>('/cart', token)).data.data.filter((l) => l.inventory > 0)
    const ids = cart.map((l) => l.id).join(',')
    // Maps cart lines to combinations before the order is placed. The order removes its lines from
    // the cart, so afterwards this link could no longer be read, yet the stock checks after
    // ordering and after cancelling both need it.
    const bases = db().prepare<[], { id: number; spec_base_id: number }>('SELECT id, spec_base_id FROM cart').all()
    const before = new Map(bases.map((b) => [b.id, inventoryOf(b.spec_base_id)]))
    // A cart order names its goods through `ids`, so `goods_id`, `spec` and `stock` stay empty.
    // The same object serves the preview and the order, which then adds an address and a payment
    // method.
    const params = { address_id: null, buy_type: 'cart', coupon_id: 0, ids, goods_id: '', payment_id: 0, site_model: 0, spec: '', stock: '', user_note: '放门口' }
    const shown = (await preview(params)).data
    // Turns the unit price into whole cents before multiplying, so a float error is not multiplied
    // by the quantity: 19.99 with quantity 3 becomes 1999 * 3 = 5997.
    expect(cents(shown.base.total_price)).toBe(cart.reduce((sum, l) => sum + Math.round(l.price * 100) * l.stock, 0))

    // The address comes from the preview, because `params` has none. The order's `total_price` is
    // compared with the preview's `actual_price`, the amount to pay.
    const placed = await shop.call('/buy/add', { ...params, address_id: shown.base.address!.id, payment_id: 1 }, token)
    expect(placed).toMatchObject({ code: 0, data: { order: { payment_id: 1, total_price: shown.base.actual_price } } })
    for (const line of cart) {
      const baseId = bases.find((b) => b.id === line.id)!.spec_base_id
      // With 12 in stock and a line of 3, 9 must remain. This holds as long as no two cart lines
      // share a combination, for then both quantities would come off the same row.
      expect(inventoryOf(baseId)).toBe(before.get(line.id)! - line.stock)
    }
    const left = (await shop.get<{ data: { id: number }[] }>('/cart', token)).data.data.map((l) => l.id)
    expect(left.some((id) => cart.some((l) => l.id === id))).toBe(false)

    const orderId = placed.data.order.id
    const detail = (await shop.call('/order/detail', { id: orderId }, token)).data.data
    expect(detail).toMatchObject({ status: 1, user_note: '放门口', address_data: { name: '林岚' } })
    expect(await shop.call('/order/cancel', { id: orderId }, token)).toMatchObject({ code: 0 })
    for (const line of cart) expect(inventoryOf(bases.find((b) => b.id === line.id)!.spec_base_id)).toBe(before.get(line.id))
  })

  it("shares a coupon's discount over the order's lines to the cent", async () => {
    const first = combination(shop, { min: 300, max: 100000 })
    const second = combination(shop, { min: 10, max: 299 })
    // The first line reaches 20000 cents by itself, so the coupon applies whatever the second line
    // costs.
    const quantity = Math.ceil(20000 / first.price_cents)
    for (const [choice, stock] of [[first, quantity], [second, 1]] as const) {
      expect(await shop.call('/cart/save', { goods_id: choice.goods_id, stock, spec: choice.spec }, token)).toMatchObject({ code: 0 })
    }
    // Finds the two saved lines by their combinations, so that other lines still in the demo
    // user's cart stay out of the order and out of the sums below.
    const lines = db().prepare<[number, number], { id: number }>('SELECT id FROM cart WHERE user_id = 1 AND spec_base_id IN (?, ?)').all(first.id, second.id)
    const params = { address_id: null, buy_type: 'cart', coupon_id: 0, ids: lines.map((l) => l.id).join(','), goods_id: '', payment_id: 0, site_model: 0, spec: '', stock: '', user_note: '' }
    const coupon = (await preview(params)).data.plugins_coupon_data.coupon_list.find((c) => c.is_valid === 1)!
    const placed = await shop.call('/buy/add', { ...params, coupon_id: coupon.id }, token)
    expect(placed.code).toBe(0)
    const order = (await shop.call('/order/detail', { id: placed.data.order.id }, token)).data.data
    // Checks that the line shares add up to the order's amount. With lines of 30000 and 5000
    // cents, a discount of 2000 splits into 1714.28 and 285.71; rounding both down gives 1999 and
    // loses a cent, which the sum would show.
    const goodsCents = first.price_cents * quantity + second.price_cents
    expect(cents(order.total_price)).toBe(goodsCents - 2000)
    const shares = order.items.map((line: { pay_price: string; total_price: string }) => [cents(line.pay_price), cents(line.total_price)])
    expect(shares.reduce((sum: number, [pay]: number[]) => sum + pay, 0)).toBe(goodsCents - 2000)
    // No line may be charged more than its own price, which would happen if a rounding remainder
    // were added on top of a line.
    for (const [pay, total] of shares) expect(pay).toBeLessThanOrEqual(total)
    // Gives the coupon back; the next case looks for a usable one and would fail on `undefined`
    // without it.
    await shop.call('/order/cancel', { id: order.id }, token)
  })

  it('spends a coupon once: a second order with it is refused until the first is cancelled', async () => {
    const choice = combination(shop, { min: 100, max: 5000 })
    const quantity = Math.ceil(20000 / choice.price_cents)
    const coupon = (await preview(buyNow(choice, quantity))).data.plugins_coupon_data.coupon_list.find((c) => c.is_valid === 1)!
    // The same request is sent three times, so the coupon's state is what decides between the
    // refusal and the two successes. The last order is left open and keeps the coupon.
    const order = buyNow(choice, quantity, { coupon_id: coupon.id })
    const first = await shop.call('/buy/add', order, token)
    expect(first.code).toBe(0)
    expect(await shop.call('/buy/add', order, token)).toMatchObject({ code: -1, msg: '优惠券不可用' })
    await shop.call('/order/cancel', { id: first.data.order.id }, token)
    expect((await shop.call('/buy/add', order, token)).code).toBe(0)
  })

  it('refuses an order larger than the stock and leaves the stock as it was', async () => {
    const choice = combination(shop, { min: 1, max: 30 })
    // One piece more than the stock is the smallest quantity that must fail: with 8 left it asks
    // for 9.
    const reply = await shop.call('/buy/add', buyNow(choice, choice.inventory + 1), token)
    expect(reply).toMatchObject({ code: -1, msg: '库存不足' })
    expect(inventoryOf(choice.id)).toBe(choice.inventory)
  })

  it("does not let one shopper order from another's cart or to another's address", async () => {
    const other = await otherShopper(shop)
    const choice = combination(shop, { min: 10, max: 500 })
    // Takes a line that belongs to user 1, the demo shopper. The cart must still hold one here;
    // otherwise reading `id` throws before the check is reached.
    const demoLine = db().prepare<[], { id: number }>('SELECT id FROM cart WHERE user_id = 1 LIMIT 1').get()!
    const cartOrder = { buy_type: 'cart', ids: String(demoLine.id), coupon_id: 0, address_id: null }
    expect(await shop.call('/buy/index', cartOrder, other.token)).toMatchObject({ code: -1, msg: '购物车商品不存在' })
    // a shopper without addresses sees none, and cannot place the order
    expect((await preview(buyNow(choice, 1), other.token)).data.base.address).toBeNull()
    expect(await shop.call('/buy/add', buyNow(choice, 1), other.token)).toMatchObject({ code: -1, msg: '请先设置收货地址' })
    // This address exists but belongs to the demo shopper, so the refusal shows that the owner is
    // checked and not merely the id.
    const demoAddress = (await preview(buyNow(choice, 1))).data.base.address!.id
    expect(await shop.call('/buy/add', buyNow(choice, 1, { address_id: demoAddress }), other.token)).toMatchObject({ code: -1, msg: '收货地址不存在' })
  })

  it.each([
    ['an unknown buy type', { buy_type: 'gift' }, '购买类型有误'],
    ['a cart checkout without lines', { buy_type: 'cart', ids: '' }, '请选择需要结算的商品'],
    ['a choice that is no combination', { spec: '[{"type":"规格","value":"无此规格"}]' }, '请选择商品规格'],
    ['a quantity of 0', { stock: '0' }, '购买数量有误'],
  ])('refuses %s', async (_case, change, msg) => {
    const choice = combination(shop, { min: 10, max: 500 })
    // `change` is spread last, so it overrides the fields of a request for one piece and the
    // expected message can be traced to that change.
    expect(await shop.call('/buy/index', { ...buyNow(choice, 1), ...change }, token)).toMatchObject({ code: -1, msg })
  })
})
