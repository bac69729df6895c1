/*
 * Runs the payment page from its opening query to the page it leads to, with scripted HTTP replies
 * and a simulated phone payment. The cart is opened below it, so the route list tells a replaced
 * page from one merely covered. Fake timers make the pause before a failed payment leaves the page
 * exact, and they also show that nothing leaves later in the cases that should stay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPageModel } from '@/core/pageModules'
import type { PayPage } from '@/pages/money/pay'
import type { PaySuccessPage } from '@/pages/money/paySuccess'
import type { PayArgs, PaymentMethod } from '@/shop/checkout'
import { createTestApp, logIn, okReply, openPage, refusal, settle } from '@/testing'

/** Pages outside the checkout are stand-ins: only where the road leads matters here. */
const OWN_PAGES = ['pages/cart/cart', 'pages/money/pay', 'pages/money/paySuccess']

/**
 * Takes an id because a list may hold several wallet entries, and the tests need to tell them
 * apart.
 */
const wallet = (id: number): PaymentMethod => ({ id, name: '钱包支付', payment: 'WalletPay', logo: '' })
const ALIPAY: PaymentMethod = { id: 4, name: '支付宝', payment: 'Alipay', logo: '' }
const WEIXIN: PaymentMethod = { id: 5, name: '微信支付', payment: 'Weixin', logo: '' }
/**
 * Its code has no entry in the page's provider table, so the phone cannot pay it.
 */
const OTHER: PaymentMethod = { id: 6, name: '线下支付', payment: 'CashPayment', logo: '' }

/**
 * The wallet sits between the other methods, so selecting it cannot be a matter of taking the
 * first or last entry. The payment_id of 0 is a placeholder that confirm overwrites before the
 * order is created.
 */
const newOrder = (paymentList: PaymentMethod[] = [ALIPAY, wallet(3), WEIXIN]): PayArgs => ({
  postData: { address_id: 8, buy_type: 'cart', coupon_id: 0, ids: '17,23', goods_id: '', payment_id: 0, site_model: 0, spec: '', stock: '', user_note: '周末送' },
  totalPrice: '118.00',
  paymentList,
})

/**
 * The type is unknown on purpose, so that cases can send values outside the expected numbers, such
 * as the text "2" or 5.
 */
const paying = (isPaymentType: unknown, data: unknown = 'provider-order-text') => okReply({ is_payment_type: isPaymentType, data })

/**
 * Passing null opens the page without a query, while leaving args out takes the default new order.
 */
async function setup(args: PayArgs | null = newOrder(), balance: unknown = okReply({ user_wallet: { normal_money: '10.50', give_money: '2.25' } })) {
  // Routes outside OWN_PAGES get a model with an empty state, so arriving there starts no requests
  // of their own.
  const { host, app } = await createTestApp({ loadModel: async (route) => (OWN_PAGES.includes(route) ? loadPageModel(route) : () => ({ state: {} })) })
  logIn(app)
  // The pattern matches any path beginning with /plugins, which is how the wallet balance request
  // gets its reply.
  host.http.on('/cart', okReply({ data: [] })).on('/goods/like', okReply({ data: [] })).on(/^\/plugins/, balance)
  await openPage(host, '/pages/cart/cart', 'switchTab')
  const query = args ? '?data=' + app.util.encodeJson(args) : ''
  const model = await openPage<PayPage>(host, '/pages/money/pay' + query, 'navigateTo')
  // onLoad starts the balance request without waiting for it, so the reply has to land before a
  // test reads the balance.
  await settle()
  return { host, app, model }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('payment page: load', () => {
  // The balance is 10.50 + 2.25 = 12.75. payId becomes 3 because onLoad looks for the wallet's
  // code in the list, and payType already starts as that code.
  it('pre-selects the wallet and shows the sum of both balances', async () => {
    const { host, model } = await setup()
    expect(host.http.last('/plugins/index')!.query).toMatchObject({ pluginsname: 'wallet', pluginscontrol: 'user', pluginsaction: 'index' })
    expect(model.state).toMatchObject({ payType: 'WalletPay', payId: 3, totalPrice: '118.00', confirmBtnText: '提交订单', isOrderRepay: false, balance: 12.75 })
    expect(model.state.paymentList.filter((method) => model.isChosen(method))).toEqual([wallet(3)])
    expect(model.state.paymentList.filter((method) => model.isWallet(method))).toEqual([wallet(3)])
  })

  // The sum is made in whole cents: 0.10 and 0.20 become 10 + 20 = 30, then 0.3. Adding them as
  // floating-point numbers would give 0.30000000000000004 and fail the exact toBe.
  it.each([
    ['10.00', '0', 10, '10.00'],
    ['0.10', '0.20', 0.3, '0.30'],
    ['493.80', '0.00', 493.8, '493.80'],
  ])('the balance is the sum of %s and %s read as decimals: %s, shown as %s', async (normal, give, balance, shown) => {
    const { model } = await setup(newOrder(), okReply({ user_wallet: { normal_money: normal, give_money: give } }))
    expect(model.state.balance).toBe(balance)
    expect(model.balanceText).toBe(shown)
  })

  // onLoad overwrites payId at each wallet entry, so 9 replaces 3. A refused balance returns early
  // without a message, which leaves the initial 0.
  it('takes the last wallet entry when there are several, and shows 0 when the balance is refused', async () => {
    const { host, model } = await setup(newOrder([wallet(3), ALIPAY, wallet(9)]), refusal('未开通钱包'))
    expect(model.state.payId).toBe(9)
    expect(model.state.balance).toBe(0)
    expect(host.toasts).toHaveLength(0)
  })

  // onLoad returns before it reaches the balance request, so the initial state remains.
  it('without data stays empty and sends nothing', async () => {
    const { host, model } = await setup(null)
    expect(model.state).toMatchObject({ paymentList: [], totalPrice: 0, payId: '' })
    expect(host.http.to('/plugins/index')).toHaveLength(0)
  })
})

describe('payment page: paying a new order', () => {
  // confirm puts payId 3 into the order data, and the pay request then takes both ids from the
  // create reply. Type 2 means paid, so the phone's payment service is never called.
  it('creates the order with the chosen method, pays it and, paid at once, replaces itself with the result page', async () => {
    const { host, model } = await setup()
    host.http.on('/buy/add', okReply({ order: { id: 77, payment_id: 3 } })).on('/order/pay', paying(2))
    await model.confirm()
    expect(host.http.last('/buy/add')!.data).toMatchObject({ ...newOrder().postData, payment_id: 3 })
    expect(host.http.last('/order/pay')!.data).toMatchObject({ id: 77, payment_id: 3 })
    expect(host.calls.filter((call) => call.service === 'requestPayment')).toEqual([])
    expect(host.routes).toEqual(['pages/cart/cart', 'pages/money/paySuccess'])
  })

  // The provider comes from the chosen method's code, and the data of the pay reply must reach the
  // phone unchanged.
  it.each([
    [ALIPAY, 'alipay'],
    [WEIXIN, 'wxpay'],
  ])('with %j chosen hands the order text to the phone provider %s, then shows the result', async (method, provider) => {
    const { host, model } = await setup()
    host.http.on('/buy/add', okReply({ order: { id: 77, payment_id: method.id } })).on('/order/pay', paying(0, { sign: 'abc' }))
    model.choose(method)
    await model.confirm()
    expect(host.http.last('/buy/add')!.data).toMatchObject({ payment_id: method.id })
    expect(host.calls).toContainEqual({ service: 'requestPayment', args: [{ provider, orderInfo: { sign: 'abc' } }] })
    expect(host.currentRoute).toBe('pages/money/paySuccess')
  })

  it('a failed phone payment says 支付失败 and, 2000 ms later, replaces the page with the unpaid orders', async () => {
    const { host, model } = await setup()
    host.paymentOutcome = 'fail'
    host.http.on('/buy/add', okReply({ order: { id: 77, payment_id: 4 } })).on('/order/pay', paying(0))
    model.choose(ALIPAY)
    await model.confirm()
    expect(host.lastToast).toBe('支付失败')
    // confirm has already resolved by now, because only a timer is left running. One millisecond
    // short of the delay the page is still there.
    await vi.advanceTimersByTimeAsync(1999)
    expect(host.currentRoute).toBe('pages/money/pay')
    await vi.advanceTimersByTimeAsync(1)
    expect(host.routes).toEqual(['pages/cart/cart', 'pages/order/order'])
    expect(host.navigation.current()!.query).toEqual({ state: '1' })
  })

  // An outcome of 'leaving' keeps busy set, so the tap at 1000 ms returns at once. Without that,
  // the order could be paid again while the page waits to go.
  it('a refused pay request shows its message and then leads to the unpaid orders; a tap meanwhile creates nothing', async () => {
    const { host, model } = await setup()
    host.http.on('/buy/add', okReply({ order: { id: 77, payment_id: 3 } })).on('/order/pay', refusal('钱包余额不足'))
    await model.confirm()
    expect(host.lastToast).toBe('钱包余额不足')
    await vi.advanceTimersByTimeAsync(1000)
    await model.confirm()
    await vi.advanceTimersByTimeAsync(1000)
    expect([host.http.to('/buy/add').length, host.http.to('/order/pay').length]).toEqual([1, 1])
    expect(host.routes).toEqual(['pages/cart/cart', 'pages/order/order'])
  })

  // No order id was stored, so the second tap must create again. Its outcome of 'stays' is what
  // releases busy for that tap.
  it('a refused create request leaves the page as it was; a second tap sends it again', async () => {
    const { host, model } = await setup()
    // The refusal is used up by the first request; the second then gets the reply with order 78.
    host.http.on('/buy/add', refusal('库存不足'), { times: 1 }).on('/buy/add', okReply({ order: { id: 78, payment_id: 3 } })).on('/order/pay', paying(2))
    await model.confirm()
    expect(host.lastToast).toBe('库存不足')
    expect(host.http.to('/order/pay')).toHaveLength(0)
    // Waits out the full failure delay to show that a refused create request schedules no
    // navigation.
    await vi.advanceTimersByTimeAsync(2000)
    expect(host.currentRoute).toBe('pages/money/pay')
    await model.confirm()
    expect(host.http.to('/buy/add')).toHaveLength(2)
    expect(host.currentRoute).toBe('pages/money/paySuccess')
  })

  // Order 77 exists although its payment got no answer. Its id is kept, so the next tap skips the
  // create request and cannot place a duplicate order.
  it('stays when the pay request fails in transport; the next tap pays the order already created', async () => {
    const { host, model } = await setup()
    host.http.on('/buy/add', okReply({ order: { id: 77, payment_id: 3 } })).failOn('/order/pay', undefined, { times: 1 })
    await model.confirm()
    await vi.advanceTimersByTimeAsync(2000)
    expect(host.currentRoute).toBe('pages/money/pay')
    // payOrder shows nothing itself when the request fails, so this one message comes from the
    // request layer.
    expect(host.toastTexts).toEqual(['网络不给力，请稍后再试~'])

    host.http.on('/order/pay', paying(2))
    // Changing the method between taps matters: the retry sends the current payId 4, not the
    // payment_id 3 from the create reply.
    model.choose(ALIPAY)
    await model.confirm()
    expect(host.http.to('/buy/add')).toHaveLength(1)
    expect(host.http.last('/order/pay')!.data).toMatchObject({ id: 77, payment_id: 4 })
    expect(host.currentRoute).toBe('pages/money/paySuccess')
  })

  // The create request has no scripted reply and stays pending, which holds busy until respond is
  // called by hand.
  it('a second tap while the first is still under way sends nothing more', async () => {
    const { host, model } = await setup()
    host.http.on('/order/pay', paying(2))
    const first = model.confirm()
    // Lets the first tap's request go out, so that the second tap really falls in the middle of
    // it.
    await settle()
    await model.confirm()
    host.http.last('/buy/add')!.respond(okReply({ order: { id: 77, payment_id: 3 } }))
    await first
    expect([host.http.to('/buy/add').length, host.http.to('/order/pay').length]).toEqual([1, 1])
  })

  // Type 1 and a method without a provider both stay silently. The text "2" is not the number 2 in
  // the strict comparison of switch, so it falls to the default branch and its message, just as 5
  // does.
  it.each([
    ['1 (nothing to do)', 1, WEIXIN, []],
    ['0 with a method the phone does not pay', 0, OTHER, []],
    ['"2" as text', '2', ALIPAY, ['支付类型有误']],
    ['an unknown 5', 5, ALIPAY, ['支付类型有误']],
  ])('is_payment_type %s keeps the page without a phone payment', async (_, type, method, toasts) => {
    const { host, model } = await setup(newOrder([ALIPAY, WEIXIN, OTHER]))
    host.http.on('/buy/add', okReply({ order: { id: 77, payment_id: method.id } })).on('/order/pay', paying(type))
    model.choose(method)
    await model.confirm()
    await vi.advanceTimersByTimeAsync(2000)
    expect(host.currentRoute).toBe('pages/money/pay')
    expect(host.toastTexts).toEqual(toasts)
    expect(host.calls.filter((call) => call.service === 'requestPayment')).toEqual([])
  })

  // payType still names the wallet, but no listed method matches it. payId keeps its initial empty
  // text, which confirm writes over the 0 in the order data.
  it('without a wallet entry nothing is chosen and the create request carries an empty payment_id', async () => {
    const { host, model } = await setup(newOrder([ALIPAY, WEIXIN]))
    expect(model.state.paymentList.some((method) => model.isChosen(method))).toBe(false)
    host.http.on('/buy/add', refusal('请选择支付方式'))
    await model.confirm()
    expect(host.http.last('/buy/add')!.data).toMatchObject({ payment_id: '' })
  })
})

describe('payment page: paying an existing order', () => {
  // The repay flag is tested first in createAndPay, so the id comes from orderInfo and no create
  // request is sent. The payment id is the one chosen on the page, here 4.
  it('reads 立即支付 and sends only the pay request, with the order id', async () => {
    const repay: PayArgs = { postData: { payment_id: '' }, totalPrice: '66.00', paymentList: [wallet(3), ALIPAY], isOrderRepay: true, orderInfo: { id: 501 } }
    const { host, model } = await setup(repay)
    expect(model.state).toMatchObject({ confirmBtnText: '立即支付', isOrderRepay: true, orderInfo: { id: 501 } })
    host.http.on('/order/pay', paying(2))
    model.choose(ALIPAY)
    await model.confirm()
    expect(host.http.to('/buy/add')).toHaveLength(0)
    expect(host.http.last('/order/pay')!.data).toMatchObject({ id: 501, payment_id: 4 })
    expect(host.currentRoute).toBe('pages/money/paySuccess')
  })
})

describe('payment result page', () => {
  it('查看订单 replaces it with all orders; 返回首页 switches to the home tab', async () => {
    const { host } = await setup()
    host.http.on('/buy/add', okReply({ order: { id: 77, payment_id: 3 } })).on('/order/pay', paying(2))
    // Paying swaps the page under test for the result page, so the model has to be fetched again
    // from the navigation afterwards.
    await (host.navigation.current()!.model as PayPage).confirm()
    const result = host.navigation.current()!.model as PaySuccessPage
    await result.toOrders()
    expect(host.routes).toEqual(['pages/cart/cart', 'pages/order/order'])
    expect(host.navigation.current()!.query).toEqual({ state: '0' })

    // toOrders replaced the result page, so it must be opened again before its other exit can be
    // tried.
    await host.navigation.navigateTo({ url: '/pages/money/paySuccess' })
    host.http.on(/^\/(index|user\/center)$/, okReply({}))
    await (host.navigation.current()!.model as PaySuccessPage).toHome()
    expect(host.currentRoute).toBe('pages/index/index')
  })
})
