/*
 * Plays both sides of an order against one running server: calls with the user's token place, pay,
 * apply and withdraw, while the shop's moves go through "/dev/ship" and "/dev/aftersale" without a
 * token. The helpers build the starting state step by step, a paid order first and then an
 * after-sale request on its line, and the tests check each move by reading the order, the request
 * or the wallet back. The server, its database and the demo user's wallet are shared by the tests,
 * so money is compared as a difference and not as a total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../test/server.ts'
import { creditWallet, walletBalanceCents } from '../../wallet/index.ts'
import { buyNow, combination, startOrderServer } from '../../../test/orders.ts'

const WALLET = 1
const EXPRESS = '/plugins/index&pluginsname=expressforkdn&pluginscontrol=index&pluginsaction=getexpinfo'

/** The shop's side that development requests stand in for: shipping, and deciding after-sale requests. */
describe('the shop side in development', () => {
  let shop: TestServer
  let token: string
  const db = () => shop.server.db
  const detail = async (id: number) => (await shop.call('/order/detail', { id }, token)).data.data
  // Reads the after-sale state of one order line: `did` is the line's id and `oid` the order's.
  // The reply holds the newest request and what is still left to refund or return.
  const request = async (did: number, oid: number) => (await shop.call('/orderaftersale/aftersale', { did, oid }, token)).data
  const decide = (id: number, decision: string) => shop.call('/dev/aftersale', { id, decision })
  /** A new order of the demo user paid from the wallet; gives its id and its one line. */
  const paidOrder = async () => {
    const choice = combination(shop, { min: 50, max: 5000 })
    const placed = await shop.call('/buy/add', buyNow(choice, 2), token)
    // Credits the goods' price for the two pieces before paying, so a choice at 1250 cents adds
    // 2500. Without it the payment would depend on what earlier tests left in the wallet.
    creditWallet(db(), 1, choice.price_cents * 2, '测试充值', 0)
    expect(await shop.call('/order/pay', { id: placed.data.order.id, payment_id: WALLET }, token)).toMatchObject({ code: 0 })
    const order = await detail(placed.data.order.id)
    return { id: order.id as number, line: order.items[0] as { id: number; pay_price: string; buy_number: number } }
  }
  const apply = async (order: { id: number; line: { id: number; pay_price: string; buy_number: number } }, type: number) => {
    // Claims the line's whole `pay_price` for one of its two pieces. Once such a request is
    // completed, nothing is left to refund but one piece can still be returned, which the return
    // test relies on.
    const fields = { order_id: order.id, order_detail_id: order.line.id, type, reason: type === 0 ? '不想要了' : '发错货', number: 1, price: order.line.pay_price, msg: '申请售后服务', images: '' }
    expect(await shop.call('/orderaftersale/create', fields, token)).toMatchObject({ code: 0 })
    // The id is read back through the line's newest request, so a later request on the same line
    // would take its place here.
    return (await request(order.line.id, order.id)).new_aftersale_data.id as number
  }

  beforeAll(async () => {
    shop = await startOrderServer()
    token = await shop.login()
  })
  afterAll(() => shop.close())

  it('ships a paid order once: it then waits for receipt and its parcel is traced', async () => {
    const order = await paidOrder()
    const shipped = await shop.call('/dev/ship', { id: order.id })
    expect(shipped).toMatchObject({ code: 0, data: { id: order.id } })
    expect(await detail(order.id)).toMatchObject({ status: 3, express_number: shipped.data.express_number, express_name: shipped.data.express_name })
    // The tracking call needs the carrier's `express_id`, which is taken from the order after
    // shipping.
    const trace = await shop.call(EXPRESS, { express_id: (await detail(order.id)).express_id, express_number: shipped.data.express_number }, token)
    expect(trace).toMatchObject({ code: 0, data: { State: 1, Traces: [expect.objectContaining({ AcceptStation: expect.stringContaining('已揽收') })] } })
    expect(await shop.call('/dev/ship', { id: order.id })).toMatchObject({ code: -1, msg: '只有待发货的订单可以发货' })
  })

  it('refuses to ship an order that is not paid', async () => {
    // Needs an unpaid order to be in the user's list already, because `paidOrder` leaves none
    // behind.
    const unpaid = (await shop.call('/order', { page: 1, status: '1' }, token)).data.data[0]
    expect(await shop.call('/dev/ship', { id: unpaid.id })).toMatchObject({ code: -1 })
    expect((await detail(unpaid.id)).status).toBe(1)
  })

  it('pays an agreed refund back into the wallet the order was paid from, once', async () => {
    const order = await paidOrder()
    const id = await apply(order, 0)
    // Taken after the payment and the application, so that the difference below is the refund
    // alone.
    const before = walletBalanceCents(db(), 1)
    expect(await decide(id, 'agree')).toMatchObject({ code: 0, data: { status: 3 } })
    // Rounding is needed because the price is decimal text: '19.99' times 100 gives
    // 1998.9999999999998, which must become 1999 cents.
    expect(walletBalanceCents(db(), 1) - before).toBe(Math.round(Number(order.line.pay_price) * 100))
    const after = await request(order.line.id, order.id)
    expect(after.new_aftersale_data).toMatchObject({ status: 3, status_text: '已完成', refundment_text: '原路退回' })
    expect(after.returned_data.refund_price).toBe('0.00')
    expect(await decide(id, 'agree')).toMatchObject({ code: -1, msg: '售后状态不可处理' })
    // The same difference as before the second decision shows that the refused call paid nothing
    // out again.
    expect(walletBalanceCents(db(), 1) - before).toBe(Math.round(Number(order.line.pay_price) * 100))
  })

  it('takes a return through acceptance, the parcel and the check', async () => {
    const order = await paidOrder()
    await shop.call('/dev/ship', { id: order.id })
    const id = await apply(order, 1)
    // For a return the first agreement only accepts the request (status 1). The user must then
    // send the parcel's number before a second agreement completes it with status 3.
    expect(await decide(id, 'agree')).toMatchObject({ data: { status: 1 } })
    expect(await shop.call('/orderaftersale/delivery', { id, express_name: '顺丰速运', express_number: 'SF1000000001' }, token)).toMatchObject({ code: 0 })
    expect(await decide(id, 'agree')).toMatchObject({ data: { status: 3 } })
    const after = await request(order.line.id, order.id)
    expect(after.returned_data).toEqual({ refund_price: '0.00', returned_quantity: order.line.buy_number - 1 })
    expect(typeof after.new_aftersale_data.audit_time_time).toBe('string')
  })

  it('refuses a request with a reason, which the user may then withdraw', async () => {
    const order = await paidOrder()
    const id = await apply(order, 0)
    expect(await decide(id, 'refuse')).toMatchObject({ data: { status: 4 } })
    expect((await request(order.line.id, order.id)).new_aftersale_data).toMatchObject({ status: 4, refuse_reason: expect.any(String) })
    expect(await shop.call('/orderaftersale/cancel', { id }, token)).toMatchObject({ code: 0 })
    // A withdrawn request can no longer be decided, so a late agreement must fail.
    expect(await decide(id, 'agree')).toMatchObject({ code: -1 })
  })

  it.each([['an unknown decision', { decision: 'ship' }], ['no decision', {}]])('refuses %s', async (_case, fields) => {
    expect((await shop.call('/dev/aftersale', { id: 1, ...fields })).code).toBe(-1)
  })
})
