/*
 * Follows the order confirmation page from the cart to the payment page: the buy parameters arrive
 * encoded in the URL, are posted to get a preview, and leave again encoded for payment. The helper
 * setup opens the cart and then the confirmation on top, and returns a script object whose reply
 * can be swapped between two shows of the page. Since every show asks for the preview again, most
 * tests change that reply, call onShow or navigate back, and compare the state. The clock is fixed
 * because the coupon list depends on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPageModel } from '@/core/pageModules'
import type { CreateOrderPage, UserCoupon } from '@/pages/order/createOrder'
import type { BuyParams, PayArgs } from '@/shop/checkout'
import { createTestApp, logIn, okReply, openPage, refusal, settle } from '@/testing'

/** Pages outside the checkout are stand-ins: only where the road leads matters here. */
const OWN_PAGES = ['pages/cart/cart', 'pages/order/createOrder', 'pages/money/pay']

/**
 * The coupon times below are computed from this moment and the tests set the clock to it, so
 * 'tomorrow' and 'a minute ago' hold on whatever day the tests run.
 */
const NOW = new Date('2025-03-10T08:00:00Z')
const nowSec = NOW.getTime() / 1000
const DAY = 86400

const ADDRESS = { id: 8, name: '王小明', tel: '13800138000', province_name: '广东省', city_name: '深圳市', county_name: '南山区', address: '科技园1号' }
const WALLET = { id: 3, name: '钱包支付', payment: 'WalletPay', logo: '' }

/**
 * Outer fields and the nested coupon are overridden by separate arguments. The nested object is
 * written after the spread, so a coupon passed inside fields would be lost.
 */
const userCoupon = (id: number, fields: Partial<UserCoupon> = {}, coupon: Partial<UserCoupon['coupon']> = {}): UserCoupon => ({
  id,
  is_valid: 1,
  time_start: nowSec - DAY,
  time_start_text: '2025-03-09',
  time_end_text: '2025-04-09',
  ...fields,
  coupon: { expire_type: 0, type: 0, discount_value: '10', name: `券${id}`, type_name: '满减券', use_limit_type_name: '全场通用', desc: '满100可用', ...coupon },
})

/**
 * The totals fit together: 128.00 less 10.00 gives 118.00. Address and choice are typed as unknown
 * so that tests can send the empty text, null or an object, as the page has to cope with each.
 */
function preview({ address = ADDRESS as unknown, coupons = [] as UserCoupon[], choice = null as unknown, weight = '1.50' } = {}) {
  return okReply({
    base: { address, actual_price: '118.00', total_price: '128.00', preferential_price: '10.00', spec_weight_total: weight },
    goods_list: [{ images: '/g1.jpg', title: '得力订书机', spec: [{ type: '颜色', value: '黑色' }], price: '64.00', stock: 2 }],
    payment_list: [WALLET, { id: 4, name: '支付宝', payment: 'Alipay', logo: '' }],
    extension_data: [{ name: '运费', tips: '包邮' }],
    plugins_coupon_data: { coupon_list: coupons, coupon_choice: choice },
  })
}

/**
 * A function gives every test its own object, so a page that changes its parameters cannot affect
 * the expected values of another test.
 */
const cartParams = (): BuyParams => ({ address_id: null, buy_type: 'cart', coupon_id: 0, ids: '17,23', goods_id: '', payment_id: 0, site_model: 0, spec: '', stock: '', user_note: '' })

async function setup(reply: unknown = preview()) {
  // Only the three listed routes load their real models; any other page gets an empty state, so it
  // can be opened without requests of its own.
  const { host, app } = await createTestApp({ loadModel: async (route) => (OWN_PAGES.includes(route) ? loadPageModel(route) : () => ({ state: {} })) })
  logIn(app)
  const script = { reply }
  // The reply is read anew at each request. Passing script.reply directly would freeze the first
  // one and make later changes useless.
  host.http.on('/buy/index', () => script.reply)
  await openPage(host, '/pages/cart/cart', 'switchTab')
  host.http.on('/cart', okReply({ data: [] })).on('/goods/like', okReply({ data: [] }))
  const model = await openPage<CreateOrderPage>(host, '/pages/order/createOrder?data=' + app.util.encodeJson(cartParams()), 'navigateTo')
  await settle()
  // It decodes the query of whatever page is on top, so it gives payment arguments only once the
  // payment page is open.
  const payArgs = () => app.util.decodeJson<PayArgs>(host.navigation.current()!.query.data)
  return { host, app, model, script, payArgs }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('order confirmation: preview', () => {
  it('posts the decoded BuyParams and shows the preview as the server sends it', async () => {
    const { host, model } = await setup()
    // Exactly one request shows that opening and first showing the page do not each load the
    // preview.
    expect(host.http.to('/buy/index')).toHaveLength(1)
    expect(host.http.last('/buy/index')!.data).toMatchObject({ buy_type: 'cart', ids: '17,23', coupon_id: 0, site_model: 0, address_id: null })
    expect(model.state).toMatchObject({ hasAddress: true, totalPrice: '118.00', totalSrcPrice: '128.00', totalSaveMoney: '10.00', totalWeight: '1.50' })
    expect(model.state.postData).not.toHaveProperty('application')
    expect(model.addressLine).toBe('广东省 深圳市 南山区 科技园1号')
    expect(model.specLines(model.state.goodsList[0])).toEqual(['颜色: 黑色'])
    expect(model.state.extensionData).toEqual([{ name: '运费', tips: '包邮' }])
    expect(model.showWeight).toBe(true)
    expect(host.toasts).toHaveLength(0)
  })

  it.each(['0', 0, '0.00'])('hides the weight row for spec_weight_total %j', async (weight) => {
    const { model } = await setup(preview({ weight: weight as string }))
    expect(model.showWeight).toBe(false)
  })

  it('keeps what it showed and says nothing when the preview is refused', async () => {
    const { host, model, script } = await setup()
    script.reply = refusal('商品已下架')
    model.onShow()
    await settle()
    // A refused reload must not blank the totals already on screen, nor raise a toast.
    expect(model.state.totalPrice).toBe('118.00')
    expect(host.toasts).toHaveLength(0)
  })

  // Worked through: 2 is invalid; 3 has a fixed period that starts a day from now; 4 starts just
  // as late but has expire_type 0, so its start is not tested; 5 began 60 seconds ago. That leaves
  // 1, 4 and 5. Some numbers are given as text, and the page must treat both forms alike.
  it('lists usable coupons only: not invalid ones, not fixed-period ones that start tomorrow', async () => {
    const coupons = [
      userCoupon(1),
      userCoupon(2, { is_valid: 0 }),
      userCoupon(3, { time_start: String(nowSec + DAY) }, { expire_type: 1 }),
      userCoupon(4, { time_start: nowSec + DAY }, { expire_type: 0 }),
      userCoupon(5, { time_start: nowSec - 60 }, { expire_type: '1' }),
    ]
    const { model, script } = await setup(preview({ coupons, choice: { id: 4 } }))
    expect(model.state.couponList.map((entry) => [entry.id, entry.checked])).toEqual([[1, false], [4, true], [5, false]])
    expect(model.couponTip).toBe('可选优惠卷3张')

    // This preview has no usable coupon at all, and the three entries listed before stay as they
    // are.
    script.reply = preview({ coupons: [userCoupon(2, { is_valid: 0 })] })
    model.onShow()
    await settle()
    expect(model.state.couponList).toHaveLength(3)
  })

  it('without any listed coupon there is no coupon row', async () => {
    const { model } = await setup(preview({ coupons: [userCoupon(2, { is_valid: '0' })] }))
    expect(model.state.couponList).toEqual([])
  })

  // Type 0 is an amount with the currency sign in front, type 1 a discount with its sign behind.
  // The long flag goes by the length of the text: '8.5' is short, '100.00' is long.
  it.each([
    [0, '10', { prefix: '￥', value: '10', suffix: '', long: false }],
    [1, '8.5', { prefix: '', value: '8.5', suffix: '折', long: false }],
    [0, '100.00', { prefix: '￥', value: '100.00', suffix: '', long: true }],
  ])('a coupon of type %i and value %s is drawn as %j', async (type, value, drawn) => {
    const { model } = await setup()
    expect(model.couponValue(userCoupon(1, {}, { type, discount_value: value }))).toEqual(drawn)
  })
})

describe('order confirmation: address', () => {
  it('without an address says so on every show and refuses to go on; a chosen address reloads the preview and proceeds', async () => {
    const { host, app, model, script, payArgs } = await setup(preview({ address: '' }))
    expect(host.lastToast).toBe('未设置收货地址')
    expect(model.state.hasAddress).toBe(false)
    // The empty text is replaced by an object of blank fields, so the template can read name or
    // tel without testing for an address first.
    expect(model.state.base.address).toEqual({ name: '', tel: '', province_name: '', city_name: '', county_name: '', address: '' })
    await model.submit()
    expect(host.lastToast).toBe('请先设置收货地址')
    expect(host.currentRoute).toBe('pages/order/createOrder')

    await model.toAddress()
    expect(host.currentRoute).toBe('pages/address/address')
    expect(host.navigation.current()!.query).toEqual({ source: '1' })
    // The address list in choosing mode writes its choice into the page below and goes back.
    const below = app.util.prePage<CreateOrderPage>()!
    below.state.hasAddress = true
    below.state.base.address = ADDRESS
    below.state.postData.address_id = ADDRESS.id
    // The new reply has to be in place before going back, because the show that follows asks for
    // the preview at once.
    script.reply = preview()
    await host.navigation.navigateBack()
    await settle()
    expect(host.http.last('/buy/index')!.data).toMatchObject({ address_id: 8 })
    // One toast in total: the reload after the choice finds an address and adds no second one.
    expect(host.toastTexts.filter((text) => text === '未设置收货地址')).toHaveLength(1)

    model.state.desc = '请周末送货'
    await model.submit()
    // The payment page takes the place of the confirmation, so going back from it leads to the
    // cart and not to an order already passed on.
    expect(host.routes).toEqual(['pages/cart/cart', 'pages/money/pay'])
    expect(payArgs()).toEqual({
      postData: { ...cartParams(), address_id: 8, user_note: '请周末送货' },
      totalPrice: '118.00',
      paymentList: [WALLET, { id: 4, name: '支付宝', payment: 'Alipay', logo: '' }],
    })
  })

  it('goes on with an address the server applies on a later show, say one added meanwhile', async () => {
    const { host, model, script, payArgs } = await setup(preview({ address: null }))
    expect(model.state.hasAddress).toBe(false)
    script.reply = preview()
    model.onShow()
    await settle()
    expect(model.state.hasAddress).toBe(true)
    await model.submit()
    expect(host.currentRoute).toBe('pages/money/pay')
    // The parameters started with address_id null; the 8 comes from the address in the preview.
    expect(payArgs().postData.address_id).toBe(8)
  })

  it.each(['null', 'absent'])('takes an address that is %s as none', async (kind) => {
    const reply = preview({ address: null })
    // The key is deleted afterwards because passing undefined to preview would bring in the
    // default ADDRESS.
    if (kind === 'absent') delete (reply.data as { base: { address?: unknown } }).base.address
    const { host, model } = await setup(reply)
    expect([model.state.hasAddress, host.lastToast]).toEqual([false, '未设置收货地址'])
  })
})

describe('order confirmation: coupons', () => {
  it('the coupon in use only closes the sheet; another replaces the page with that coupon, the note lost', async () => {
    const coupons = [userCoupon(1), userCoupon(2)]
    const { host, app, model } = await setup(preview({ coupons, choice: { id: 1 } }))
    model.openCoupons()
    expect([model.state.couponShow, model.state.footerShow]).toEqual([true, false])
    await model.chooseCoupon(model.state.couponList[0])
    expect([model.state.couponShow, model.state.footerShow]).toEqual([false, true])
    expect(host.routes).toEqual(['pages/cart/cart', 'pages/order/createOrder'])
    // The routes would look the same after a replacement, so only the identity of the model shows
    // that the page was kept.
    expect(host.navigation.current()!.model).toBe(model)

    model.state.desc = '先写的备注'
    model.openCoupons()
    await model.chooseCoupon(model.state.couponList[1])
    await settle()
    const replaced = host.navigation.current()!
    expect(host.routes).toEqual(['pages/cart/cart', 'pages/order/createOrder'])
    expect(replaced.model).not.toBe(model)
    // The replacement starts from the original parameters with just the coupon changed. The note
    // lives in the state of the old page, which is why it does not survive.
    expect(app.util.decodeJson(replaced.query.data)).toEqual({ ...cartParams(), coupon_id: 2 })
    expect(host.http.last('/buy/index')!.data).toMatchObject({ coupon_id: 2 })
    expect((replaced.model as CreateOrderPage).state.desc).toBe('')
  })

  it('a dismissed sheet brings the footer back', async () => {
    const { model } = await setup(preview({ coupons: [userCoupon(1)] }))
    model.openCoupons()
    // This is the path of closing the sheet without a choice; the footer must return here as well,
    // or the submit button would stay hidden.
    model.sheetOpen(false)
    expect([model.state.couponShow, model.state.footerShow]).toEqual([false, true])
  })
})
