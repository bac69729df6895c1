/** The checkout road against the real shop server, in-process: cart → confirmation → payment. */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { CartPage } from '@/pages/cart/cart'
import type { PayPage } from '@/pages/money/pay'
import type { CreateOrderPage } from '@/pages/order/createOrder'
import type { CartListData } from '@/shop/api/cart'
import type { WalletReply } from '@/shop/api/wallet'
import { openPage } from '@/testing'
import { createShopTestApp } from '@/testing/shopServer'
import { startTestServer, type TestServer } from '../../server/test/server'

/**
 * The pages the checkout passes through, in the order they are visited. Each route a test waits
 * for with `arrive` must be in this list.
 */
const CHECKOUT_PAGES = ['pages/cart/cart', 'pages/order/createOrder', 'pages/money/pay', 'pages/money/paySuccess']

/** The in-process server shares the machine with other test files: give it time. */
const SERVER_TIME = 30_000
/**
 * The limit for a single wait. It is shorter than the 30 seconds of a whole test, so one condition
 * that stays unmet can fail with its own assertion instead of a bare test timeout.
 */
const SERVER_WAIT = { timeout: 10_000 }

let shop: TestServer

beforeAll(async () => {
  shop = await startTestServer()
}, SERVER_TIME)
afterAll(() => shop.close())


/** The demo user's app, talking to the test server; pages off the road are stand-ins. */
async function shopApp() {
  const { host, app } = await createShopTestApp(shop, CHECKOUT_PAGES)
  // The token comes straight from the test server, so these tests skip the login page. The refresh
  // token is empty, so the tests have to finish within the token's life.
  app.session.appLogin({ token: await shop.login(), refresh_token: '', token_expire: 600 })
  const current = <M>() => host.navigation.current()!.model as M
  const arrive = async <M>(route: string): Promise<M> => {
    // The route is polled before the model is read. Read earlier, `current` would return the page
    // being left, and its cast to `M` would not reveal the mistake.
    await vi.waitFor(() => expect(host.currentRoute).toBe(route), SERVER_WAIT)
    return current<M>()
  }
  return { host, app, current, arrive }
}

/** Opens the cart tab and waits for the server's lines; selects the first line with quantity 1. */
async function cartWithOneLine(road: Awaited<ReturnType<typeof shopApp>>) {
  const cart = await openPage<CartPage>(road.host, '/pages/cart/cart', 'switchTab')
  await vi.waitFor(() => expect(cart.state.dataList.length).toBeGreaterThan(0), SERVER_WAIT)
  const line = cart.state.dataList[0]
  // Setting the quantity to 1 before selecting the line makes the later count predictable: one
  // selected line with one piece gives a `buyNum` of 1.
  expect(await cart.changeStock(0, 1)).toBe(true)
  cart.checkboxChange([line.id])
  await vi.waitFor(() => expect(cart.state.buyNum).toBe(1), SERVER_WAIT)
  return { cart, line }
}

/**
 * Returns the balance in whole cents, the sum of both kinds of money. Rounding removes
 * floating-point remainders: 1.1 and 2.2 add up to slightly more than 3.3, which becomes exactly
 * 330. Whole numbers let the payment test compare balances with `toBe`.
 */
async function walletBalance(road: Awaited<ReturnType<typeof shopApp>>): Promise<number> {
  const reply = await road.app.api.post<WalletReply>('/plugins/index&pluginsname=wallet&pluginscontrol=user&pluginsaction=index', {})
  const { normal_money, give_money } = reply.data.user_wallet ?? {}
  return Math.round((Number(normal_money) + Number(give_money)) * 100)
}

describe('checkout on the shop server', { timeout: SERVER_TIME }, () => {
  it('lists the seeded cart in both lists and badges every line', async () => {
    const road = await shopApp()
    const cart = await openPage<CartPage>(road.host, '/pages/cart/cart', 'switchTab')
    // `every` is true for an empty list, so the wait for at least one invalid line gives the stock
    // check below something to test.
    await vi.waitFor(() => expect(cart.state.invalidList.length).toBeGreaterThan(0), SERVER_WAIT)
    expect(cart.state.dataList.length).toBeGreaterThan(0)
    expect(cart.state.invalidList.every((line) => !cart.isInStock(line))).toBe(true)
    // The badge counts lines, not pieces, and includes the invalid ones: 3 valid and 1 invalid
    // line would give '4'. Badges are held as strings.
    expect(road.host.badges.get(2)).toBe(String(cart.state.dataList.length + cart.state.invalidList.length))
  })

  it('pays a cart line from the wallet: the result page, the line gone, the balance lower by the amount', async () => {
    const road = await shopApp()
    // Must be read before the payment, as the final check compares the balance with this figure.
    const before = await walletBalance(road)
    const { cart, line } = await cartWithOneLine(road)
    // Kept before settlement leaves the cart. It is compared as a number below, so '89.00' and
    // '89' would count as equal.
    const expected = cart.totalText
    await cart.settlement()

    const confirm = await road.arrive<CreateOrderPage>('pages/order/createOrder')
    // Exactly one line shows that only the selected cart line was carried over.
    await vi.waitFor(() => expect(confirm.state.goodsList).toHaveLength(1), SERVER_WAIT)
    expect(confirm.state.hasAddress).toBe(true)
    expect(confirm.state.base.address.name).not.toBe('')
    expect(Number(confirm.state.totalSrcPrice)).toBe(Number(expected))
    confirm.state.desc = '合同测试备注'
    await confirm.submit()

    const pay = await road.arrive<PayPage>('pages/money/pay')
    expect(pay.state.payType).toBe('WalletPay')
    expect(pay.state.payId).not.toBe('')
    // `before` is in cents while the page shows whole currency units, hence the division by 100.
    await vi.waitFor(() => expect(pay.state.balance).toBe(before / 100), SERVER_WAIT)
    const amount = Math.round(Number(pay.state.totalPrice) * 100)
    await pay.confirm()
    await road.arrive('pages/money/paySuccess')

    expect(await walletBalance(road)).toBe(before - amount)
    // The cart is fetched again from the server, because the cart page's own state could still
    // hold the paid line.
    const lines = (await road.app.api.get<CartListData>('/cart')).data.data
    expect(lines.map((row) => row.id)).not.toContain(line.id)
  })

  it('hands a phone payment to the provider with the server order text', async () => {
    const road = await shopApp()
    const { cart } = await cartWithOneLine(road)
    await cart.settlement()
    const confirm = await road.arrive<CreateOrderPage>('pages/order/createOrder')
    await vi.waitFor(() => expect(confirm.state.paymentList.length).toBeGreaterThan(0), SERVER_WAIT)
    await confirm.submit()

    const pay = await road.arrive<PayPage>('pages/money/pay')
    // The wallet is the method preselected in the test above, so the phone payment has to be
    // chosen explicitly.
    const alipay = pay.state.paymentList.find((method) => method.payment === 'Alipay')!
    pay.choose(alipay)
    await pay.confirm()
    await road.arrive('pages/money/paySuccess')
    // The host records the service calls made to it. The test checks the provider name and that
    // some order text was passed on, not what the text says.
    const payment = road.host.calls.find((call) => call.service === 'requestPayment')!
    expect(payment.args[0]).toMatchObject({ provider: 'alipay' })
    expect((payment.args[0] as { orderInfo: unknown }).orderInfo).toBeTruthy()
  })
})
