/*
 * Follows money through the refund of wallet-paid orders, from cart and payment to the shop's
 * decision, and checks the order, the stock, the balances and the ledger afterwards. `paidOrder`
 * leaves the wallet at exactly zero, so whatever is in it later came from refunds. `refund` then
 * applies for a line and agrees to it in one step. The tests share one shopper and one server:
 * ledger entries and orders pile up, which is why counts are compared with a value read earlier in
 * the same test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { regionTables } from '../../../../contract/regions/tables.ts'
import type { ApiReply } from '../../../contract.ts'
import { combination, otherShopper, startOrderServer } from '../../../test/orders.ts'
import type { TestServer } from '../../../test/server.ts'
import { creditWallet, MoneyType } from '../../wallet/index.ts'

interface Line { id: number; order_id: number; buy_number: number; pay_price: string; orderaftersale: { status: number } | null }
interface Order { id: number; status: number; status_name: string; close_time: string | null; total_price: string; items: Line[] }
interface LogRow { business_type_name: string; money_type_name: string; operation_type_name: string; operation_money: string; msg: string }

/**
 * The payment method id sent when placing and when paying. A refund reaches the wallet only for an
 * order whose method is `WalletPay`; for others the decision just records it on the line.
 */
const WALLET = 1
const { provinces, cities, districts } = regionTables()
/**
 * The three ids are picked by nested index so that they belong together: the first province, its
 * first city, and the second district of that city.
 */
const ADDRESS = {
  name: '王小二', tel: '13512345678', address: '东四北大街1号',
  province: Number(provinces[0].id), city: Number(cities[0][0].id), county: Number(districts[0][0][1].id),
}
const wallet = (control: string) => `/plugins/index&pluginsname=wallet&pluginscontrol=${control}&pluginsaction=index`
/**
 * Rounding is needed because decimal texts are not exact as floats: "4.35" times 100 gives
 * 434.99999999999994, which becomes 435. Sums and differences in the tests are made in whole cents
 * and turned back with `yuan`, so 780 reads "7.80".
 */
const cents = (text: string) => Math.round(Number(text) * 100)
const yuan = (value: number) => (value / 100).toFixed(2)

/** Refunds of wallet-paid orders as the shop agrees to them, and what they do to the order and the wallet. */
describe('refunds', () => {
  let shop: TestServer
  let user: { id: number; token: string }
  // Ids of product combinations not yet ordered; `paidOrder` takes its own from the front and they
  // are not put back.
  let bases: number[]

  // Unwraps a reply that has to succeed. The reply's message is passed to `expect` as the failure
  // text, so a broken preparation step shows the server's reason.
  const ok = async <T>(reply: Promise<ApiReply & { data: T }>): Promise<T> => {
    const answer = await reply
    expect(answer, answer.msg).toMatchObject({ code: 0 })
    return answer.data
  }
  const detail = async (id: number) => (await ok(shop.call<{ data: Order }>('/order/detail', { id }, user.token))).data
  const balances = async () => (await ok(shop.call<{ user_wallet: Record<string, string> }>(wallet('user'), {}, user.token))).user_wallet
  const center = async () => (await ok(shop.get<{ user_order_status: { status: number; count: number }[] }>('/user/center', user.token))).user_order_status
  // Read straight from the table. The id must be one of `bases`, since a missing row would throw
  // here.
  const inventoryOf = (baseId: number) => shop.server.db.prepare<[number], { inventory: number }>('SELECT inventory FROM goods_spec_bases WHERE id = ?').get(baseId)!.inventory

  /** An order of `lines` lines (two pieces each) from the cart, paid from the wallet with `giftCents` of gift money in it. */
  const paidOrder = async (lines: number, giftCents: number) => {
    // `splice` removes the ids it returns, so no two orders share a combination and the stock of
    // one test is not moved by another. Asking for more than are left would quietly give an order
    // with fewer lines.
    const picked = bases.splice(0, lines).map((baseId) => combination(shop, { min: 1, max: 1e9, baseId }))
    for (const choice of picked) await ok(shop.call('/cart/save', { goods_id: choice.goods_id, spec: choice.spec, stock: 2 }, user.token))
    // Takes everything in the cart, so the order has just the lines added above only if the cart
    // was empty before.
    const ids = (await ok(shop.get<{ data: { id: number }[] }>('/cart', user.token))).data.map((line) => line.id).join(',')
    const placed = await ok(shop.call<{ order: { id: number; total_price: string } }>('/buy/add', {
      buy_type: 'cart', ids, address_id: '', coupon_id: 0, goods_id: '', spec: '', stock: '', payment_id: WALLET, site_model: 0, user_note: '',
    }, user.token))
    const total = cents(placed.order.total_price)
    // an empty wallet, so that the payment is made of exactly these two parts
    shop.server.db.prepare('UPDATE wallet SET normal_cents = 0, give_cents = 0 WHERE user_id = ?').run(user.id)
    // The usable part is the total less the gift part, so `giftCents` must not exceed the total.
    // For a total of 2000 and 780 of gift money, 1220 is credited here and 780 on the next line.
    creditWallet(shop.server.db, user.id, total - giftCents, '测试充值', 0)
    if (giftCents > 0) creditWallet(shop.server.db, user.id, giftCents, '测试赠送', 0, MoneyType.give)
    await ok(shop.call('/order/pay', { id: placed.order.id, payment_id: WALLET }, user.token))
    // Both balances at zero prove that the payment used up both parts, gift money included.
    expect(await balances()).toMatchObject({ normal_money: '0.00', give_money: '0.00' })
    return { order: await detail(placed.order.id), baseIds: picked.map((choice) => choice.id) }
  }
  /** Asks for `price` back for a line (refund only) and has the shop agree to it. */
  const refund = async (line: Line, price: string) => {
    // A refund without return asks for money only, so the number of pieces is 0.
    const fields = { order_id: line.order_id, order_detail_id: line.id, type: 0, reason: '协商一致退款', number: 0, price, msg: '与商家协商一致退款', images: '' }
    const applied = await shop.call('/orderaftersale/create', fields, user.token)
    // A refused application is handed back as it is, so that a test can check its message.
    // Otherwise the result is the reply to the shop's decision.
    if (applied.code !== 0) return applied
    // The id of the new request is read from the line's form, which carries it as
    // `new_aftersale_data`.
    const form = await ok(shop.call<{ new_aftersale_data: { id: number } }>('/orderaftersale/aftersale', { did: line.id, oid: line.order_id }, user.token))
    // A refund-only request goes from 0 directly to 3 when agreed to, with no parcel in between,
    // so the money is back once this call returns.
    return shop.call('/dev/aftersale', { id: form.new_aftersale_data.id, decision: 'agree' })
  }
  const refundsInLedger = async () =>
    (await ok(shop.call<{ data: LogRow[] }>(wallet('walletlog'), { page: 1, operation_type: 1 }, user.token))).data.filter((row) => row.business_type_name === '退款')

  beforeAll(async () => {
    shop = await startOrderServer()
    user = await otherShopper(shop)
    await ok(shop.call('/useraddress/save', ADDRESS, user.token))
    // At least 1000 cents a piece and two pieces a line leave room for the gift parts of 780 and
    // 999, and a stock above 20 covers the quantities bought. The fixed order makes every run pick
    // the same combinations; the tests use five of the twelve.
    bases = shop.server.db.prepare<[], { id: number }>(`SELECT b.id FROM goods_spec_bases b JOIN goods g ON g.id = b.goods_id
      WHERE g.is_shelves = 1 AND g.buy_min_number = 1 AND g.buy_max_number = 0 AND b.inventory > 20 AND b.price_cents >= 1000
      ORDER BY b.id LIMIT 12`).all().map((b) => b.id)
  })
  afterAll(() => shop.close())

  it('give gift money back to the gift balance and usable money to the usable one, in the ledger too', async () => {
    const { order } = await paidOrder(1, 780)
    const [line] = order.items
    const usable = cents(order.total_price) - 780
    expect(await refund(line, line.pay_price)).toMatchObject({ code: 0 })
    expect(await balances()).toMatchObject({ normal_money: yuan(usable), give_money: '7.80' })
    const rows = await refundsInLedger()
    // One refund writes two ledger rows, one for each balance it fills, and their amounts are the
    // two parts that were paid.
    expect(rows.map((row) => [row.money_type_name, row.operation_money])).toEqual([['赠送余额', '7.80'], ['有效余额', yuan(usable)]])
  })

  it('take a line again for what is still unrefunded, and the parts of all of them add up to what was paid', async () => {
    const { order } = await paidOrder(1, 999)
    const [line] = order.items
    const paid = cents(line.pay_price)
    // Rounded down to a whole cent, with the remainder left to the second refund. For 2000 paid,
    // the first takes 666 and 1334 is left: 1335 is refused below and 1334 accepted.
    const third = Math.floor(paid / 3)
    expect(await refund(line, yuan(third))).toMatchObject({ code: 0 })
    // the finished request gives way to a new application while money is left on the line
    expect((await detail(order.id)).items[0].orderaftersale).toBeNull()
    expect(await refund(line, yuan(paid - third + 1))).toMatchObject({ code: -1, msg: '退款金额超过订单价格' })
    expect(await refund(line, yuan(paid - third))).toMatchObject({ code: 0 })
    // With nothing left on the order's only line, even one cent is turned down, and for the
    // order's state rather than for the amount.
    expect(await refund(line, '0.01')).toMatchObject({ code: -1, msg: '订单状态不可申请售后' })
    expect(await balances()).toMatchObject({ normal_money: yuan(paid - 999), give_money: '9.99' })
    // Groups the ledger rows in twos, one pair for each refund: rows 0 and 1 form pair 0, rows 2
    // and 3 pair 1. The newest refund comes first, hence `second` before `first`; pairs from the
    // earlier test come after them and are ignored. This relies on both refunds having touched
    // both balances.
    const [second, first] = (await refundsInLedger()).reduce<number[][]>((parts, row, i) => {
      const index = Math.floor(i / 2)
      ;(parts[index] ??= []).push(cents(row.operation_money))
      return parts
    }, [])
    // Each refund is divided between gift and usable money, and rounding that division must
    // neither lose nor add a cent overall.
    expect(first.reduce((a, b) => a + b) + second.reduce((a, b) => a + b)).toBe(paid)
    // The finished request is shown again, since no money is left for a new application to take
    // its place.
    expect((await detail(order.id)).items[0].orderaftersale).toMatchObject({ status: 3 })
  })

  it('close an unshipped order once every line is refunded: no shipping, no paying, its stock back, the counts follow', async () => {
    const { order, baseIds } = await paidOrder(2, 0)
    // Read after payment, when the bought pieces are already out of stock, so the later difference
    // is what closing gave back.
    const before = baseIds.map(inventoryOf)
    const toShip = (await center()).find((entry) => entry.status === 2)!.count
    expect(await refund(order.items[0], order.items[0].pay_price)).toMatchObject({ code: 0 })
    // One refunded line of two does not close the order; it still waits for shipping.
    expect(await detail(order.id)).toMatchObject({ status: 2, close_time: null })
    expect(await refund(order.items[1], order.items[1].pay_price)).toMatchObject({ code: 0 })

    expect(await detail(order.id)).toMatchObject({ status: 6, status_name: '已关闭', close_time: expect.stringMatching(/^\d{4}-\d\d-\d\d /) })
    expect(await shop.call('/dev/ship', { id: order.id })).toMatchObject({ code: -1, msg: '只有待发货的订单可以发货' })
    expect(await shop.call('/order/pay', { id: order.id, payment_id: WALLET }, user.token)).toMatchObject({ code: -1, msg: '订单状态不可支付' })
    expect((await center()).find((entry) => entry.status === 2)!.count).toBe(toShip - 1)
    // Each line had two pieces, so both combinations must gain exactly 2. The second line's refund
    // closes the order, and the first line's pieces have to be back as well.
    expect(baseIds.map(inventoryOf)).toEqual(before.map((inventory, i) => inventory + order.items[i].buy_number))
    const closed = (await ok(shop.call<{ data: Order[] }>('/order', { page: 1, status: '5,6', keywords: '' }, user.token))).data
    expect(closed.map((entry) => entry.id)).toContain(order.id)
  })

  it('close a completed order once it is refunded in full: it can no longer be reviewed and leaves the count to review', async () => {
    const { order } = await paidOrder(1, 0)
    await ok(shop.call('/dev/ship', { id: order.id }))
    await ok(shop.call('/order/collect', { id: order.id }, user.token))
    const toReview = async () => (await center()).find((entry) => entry.status === 100)!.count
    // Taken after the order was collected, so this order is already in the count and must drop out
    // of it again.
    const waiting = await toReview()
    expect(await refund(order.items[0], order.items[0].pay_price)).toMatchObject({ code: 0 })
    expect(await detail(order.id)).toMatchObject({ status: 6, status_name: '已关闭' })
    expect(await shop.call('/order/comments', { id: order.id }, user.token)).toMatchObject({ code: -1, msg: '订单状态不可评价' })
    // A closed order cannot be confirmed as received again, which would bring it back to
    // completed.
    expect(await shop.call('/order/collect', { id: order.id }, user.token)).toMatchObject({ code: -1 })
    expect(await toReview()).toBe(waiting - 1)
  })
})
