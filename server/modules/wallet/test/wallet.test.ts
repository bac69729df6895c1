/*
 * Runs the wallet's requests against one test server with a seeded demo user logged in, and checks
 * replies, balances and ledger rows. The helpers send the shared token, gather a paged list or
 * report the outcome of a phone payment. Wallet data and the clock carry over from test to test,
 * so later money checks compare with balances read just before, while the seeded totals are
 * checked first. A second user's records are written through the module's functions, to see that
 * the logged-in user cannot reach them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type ReplyData, type TestServer } from '../../../test/server.ts'
import { DEMO_USER, userModule } from '../../user/index.ts'
import { payFromWallet, creditWallet, walletBalanceCents, walletModule } from '../index.ts'
import { fileCash } from '../cash.ts'
import { createRecharge } from '../recharge.ts'

const wallet = (control: string, action: string) => `/plugins/index&pluginsname=wallet&pluginscontrol=${control}&pluginsaction=${action}`
/**
 * The wallet tables have no foreign key to a user table, so this id can own rows without an
 * account being set up here.
 */
const OTHER_USER = 2

let shop: TestServer
let token: string
beforeAll(async () => {
  shop = await startTestServer({ mode: 'development', modules: [userModule, walletModule] })
  token = await shop.login()
})
afterAll(() => shop.close())

/**
 * Reads `token` at the moment of the call, so a login renewed by a later hook or test takes effect
 * here.
 */
const call = (control: string, action: string, fields: Record<string, unknown> = {}) => shop.call(wallet(control, action), fields, token)
const balances = async () => (await shop.get(wallet('user', 'index'), token)).data.user_wallet as Record<string, string>
const notify = (orderText: string, outcome = 'paid') => shop.call('/dev/paynotify', { order_text: orderText, outcome })
/**
 * Follows the test server's clock, which the cash-out tests move forward, not the real time.
 */
const nowSec = () => Math.floor(shop.clock.now() / 1000)

/** The whole of a list, page after page. */
async function everything(control: string, filter: Record<string, unknown>): Promise<ReplyData[]> {
  const rows: ReplyData[] = []
  // The loop has no bound of its own: the reply's page_total ends it. An empty list also stops
  // after the first page, whether its total is 0 or 1.
  for (let page = 1; ; page++) {
    const reply = await call(control, 'index', { ...filter, page, is_more: 1 })
    expect(reply.code).toBe(0)
    rows.push(...reply.data.data)
    if (page >= reply.data.page_total) return rows
  }
}

describe('wallet overview and ledger', () => {
  it('shows the seeded balances, each explained by the latest ledger row of its kind', async () => {
    const money = await balances()
    // In cents, the seed adds up to 50000 + 20000 - 8850 - 10000 + 1230 + 3000 - 8000 = 47380
    // usable. The failed cash-out of 5000 came back, the waiting one of 8000 is still frozen, and
    // the gift of 2000 was not needed for the purchase.
    expect(money).toEqual({ normal_money: '473.80', frozen_money: '80.00', give_money: '20.00' })
    const ledger = await everything('walletlog', { operation_type: -1 })
    for (const [kind, field] of [['有效余额', 'normal_money'], ['冻结余额', 'frozen_money'], ['赠送余额', 'give_money']]) {
      // `find` takes the first row of a kind, so this relies on the list being newest first.
      expect(ledger.find((row) => row.money_type_name === kind).latest_money).toBe(money[field])
    }
  })

  it('refuses every wallet request without a login with -400', async () => {
    for (const [control, action] of [['user', 'index'], ['recharge', 'index'], ['cash', 'create'], ['walletlog', 'detail']]) {
      expect((await shop.call(wallet(control, action), {})).code).toBe(-400)
    }
  })

  it('pages the ledger ten rows at a time and filters it by direction', async () => {
    const first = await call('walletlog', 'index', { page: 1, operation_type: -1, is_more: 1 })
    expect(first.data.data).toHaveLength(10)
    expect(first.data.page_total).toBeGreaterThan(1)
    expect(first.data.data[0]).toMatchObject({
      business_type_name: expect.any(String),
      operation_money: expect.stringMatching(/^\d+\.\d\d$/),
      add_time_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    const all = await everything('walletlog', { operation_type: -1 })
    const decreases = await everything('walletlog', { operation_type: 0 })
    const increases = await everything('walletlog', { operation_type: 1 })
    expect(decreases.every((row) => row.operation_type_name === '减少')).toBe(true)
    expect(increases.every((row) => row.operation_type_name === '增加')).toBe(true)
    // A movement of zero is refused by the ledger, so each row is either a decrease or an increase
    // and the two filters together must give the whole list.
    expect(decreases.length + increases.length).toBe(all.length)
    expect((await call('walletlog', 'index', { page: 1, operation_type: 5 })).code).not.toBe(0)
  })

  it('shows one of the user\'s own movements and no one else\'s', async () => {
    const [row] = await everything('walletlog', { operation_type: -1 })
    expect(await call('walletlog', 'detail', { id: row.id })).toMatchObject({ code: 0, data: { data: row } })
    // These 500 cents stay in the other user's wallet, and the spending test below counts on them.
    creditWallet(shop.server.db, OTHER_USER, 500, '别人的退款', nowSec())
    const theirs = shop.server.db.prepare<[number], { id: number }>('SELECT id FROM wallet_log WHERE user_id = ?').get(OTHER_USER)!
    expect(await call('walletlog', 'detail', { id: theirs.id })).toMatchObject({ code: -1, msg: '明细不存在' })
  })
})

describe('account functions of other modules', () => {
  it('spends the usable balance first, then the gift balance, and refuses a shortfall without a change', () => {
    const db = shop.server.db
    creditWallet(db, OTHER_USER, 1000, '退款', nowSec())
    // Written straight to the table, so the ledger has no row for this gift money.
    db.prepare('UPDATE wallet SET give_cents = 300 WHERE user_id = ?').run(OTHER_USER)
    // 500 from the earlier ledger test, 1000 credited here and 300 of gift money. Run on its own,
    // this test would find only 1300.
    expect(walletBalanceCents(db, OTHER_USER)).toBe(1800)
    // One cent more than both balances hold together.
    expect(() => payFromWallet(db, OTHER_USER, 'T0001', 1801, '订单支付', nowSec())).toThrow('钱包余额不足')
    expect(walletBalanceCents(db, OTHER_USER)).toBe(1800)
    payFromWallet(db, OTHER_USER, 'T0001', 1600, '订单支付', nowSec())
    const row = db.prepare<[number], { normal_cents: number; give_cents: number }>('SELECT normal_cents, give_cents FROM wallet WHERE user_id = ?').get(OTHER_USER)
    expect(row).toEqual({ normal_cents: 0, give_cents: 200 })
    const spent = db.prepare<[number], { money_type: number; operation_cents: number }>(
      "SELECT money_type, operation_cents FROM wallet_log WHERE user_id = ? AND msg = '订单支付' ORDER BY id").all(OTHER_USER)
    // The 1600 takes all 1500 usable cents and the missing 100 from the gift balance, which leaves
    // 200 of its 300. Each balance touched gets its own ledger row.
    expect(spent).toEqual([{ money_type: 0, operation_cents: 1500 }, { money_type: 2, operation_cents: 100 }])
  })
})

describe('recharge', () => {
  it('creates an unpaid order that leads the list, with the payment methods', async () => {
    const created = await call('recharge', 'create', { money: '100' })
    expect(created.code).toBe(0)
    const id = created.data.recharge_id
    const reply = await call('recharge', 'index', { page: 1, status: 0, is_more: 1 })
    // The list is ordered by falling id, so the order just created comes first. A pay_time of 0
    // means unpaid and is shown as an empty text.
    expect(reply.data.data[0]).toMatchObject({ id, money: '100.00', pay_money: '0.00', status: 0, status_name: '未支付', pay_time: 0, pay_time_time: '' })
    // Eight digits of the shop's date and the id padded to six; an id of a million or more would
    // make the number longer.
    expect(reply.data.data[0].recharge_no).toMatch(/^R\d{14}$/)
    expect(reply.data.payment_list.map((m: { payment: string }) => m.payment)).toEqual(['WalletPay', 'Alipay', 'Weixin'])
    expect(reply.data.payment_list[1].logo).toBe(`${shop.url}/static/wallet/pay-alipay.svg`)
    expect((await everything('recharge', { status: 1 })).every((row) => row.status === 1)).toBe(true)
  })

  it.each(['', 'abc', '1.234', '0', '0.00', '-5', '1e3', '10000000'])('refuses the amount %j', async (money) => {
    const reply = await call('recharge', 'create', { money })
    expect(reply.code).not.toBe(0)
    // The label handed to the amount parser has to appear in the message, so the user learns which
    // field was refused.
    expect(reply.msg).toContain('充值金额')
  })

  it('credits the wallet once when the phone payment is approved', async () => {
    const before = await balances()
    const id = (await call('recharge', 'create', { money: '12.5' })).data.recharge_id
    // Method 3 is Weixin, which maps to the provider wxpay; the 1250 cents of the order reach the
    // order text as 12.50.
    const paying = await call('recharge', 'pay', { recharge_id: id, payment_id: 3 })
    expect(paying.code).toBe(0)
    expect(JSON.parse(paying.data)).toMatchObject({ provider: 'wxpay', amount: '12.50' })
    // a second start of the same order with another method, as a user who gave up the first would
    const again = (await call('recharge', 'pay', { recharge_id: id, payment_id: 2 })).data
    expect((await notify(paying.data)).code).toBe(0)
    // The balances are decimal texts turned into floating-point numbers, so sums are compared to
    // the cent instead of exactly.
    expect(Number((await balances()).normal_money)).toBeCloseTo(Number(before.normal_money) + 12.5, 2)
    const detail = (await call('recharge', 'detail', { id })).data.data
    // named after the provider that was paid, not the method started last
    expect(detail).toMatchObject({ status: 1, status_name: '已支付', pay_money: '12.50', payment_name: '微信支付' })
    expect(detail.pay_time).toBeGreaterThan(0)
    // Both payments were started while the order was unpaid, so the second one is stopped only
    // when it is credited: the order's status is no longer 0. The balance below must therefore
    // stay as it was.
    expect(await notify(again)).toMatchObject({ code: -1, msg: '充值单已支付' })
    expect(Number((await balances()).normal_money)).toBeCloseTo(Number(before.normal_money) + 12.5, 2)
    const [latest] = await everything('walletlog', { operation_type: 1 })
    expect(latest).toMatchObject({ business_type_name: '充值', money_type_name: '有效余额', operation_money: '12.50' })
  })

  it('leaves a declined payment unpaid', async () => {
    const id = (await call('recharge', 'create', { money: '8' })).data.recharge_id
    const paying = await call('recharge', 'pay', { recharge_id: id, payment_id: 2 })
    // The notification itself is accepted; only the order stays as it was created, with no method
    // named on it.
    expect((await notify(paying.data, 'declined')).code).toBe(0)
    expect((await call('recharge', 'detail', { id })).data.data).toMatchObject({ status: 0, payment_name: '' })
  })

  // Method 1 exists but has no phone provider, so its refusal names the method. The blank field
  // and 99 both match no method and get the request to choose one.
  it.each([
    ['the wallet itself', 1, '充值不支持钱包支付'],
    ['no method', '', '请选择支付方式'],
    ['an unknown method', 99, '请选择支付方式'],
  ])('refuses to pay with %s', async (_, paymentId, msg) => {
    const id = (await call('recharge', 'create', { money: '5' })).data.recharge_id
    expect(await call('recharge', 'pay', { recharge_id: id, payment_id: paymentId })).toMatchObject({ code: -1, msg })
  })

  it('deletes only the user\'s own unpaid orders', async () => {
    const id = (await call('recharge', 'create', { money: '1' })).data.recharge_id
    expect(await call('recharge', 'delete', { id })).toMatchObject({ code: 0, msg: '删除成功' })
    expect((await call('recharge', 'detail', { id })).code).toBe(-1)
    // The seeded recharges supply a paid order, so none has to be paid here first.
    const [paid] = await everything('recharge', { status: 1 })
    expect(await call('recharge', 'delete', { id: paid.id })).toMatchObject({ code: -1, msg: '已支付的充值单不能删除' })
  })

  it('keeps another user\'s order out of reach', async () => {
    // Orders are looked up by id and user together, so an order of someone else gets the same
    // answer as one that does not exist. For a payment this comes before the method is looked at.
    const theirs = createRecharge(shop.server.db, OTHER_USER, 900, nowSec())
    for (const [action, fields] of [['detail', { id: theirs }], ['delete', { id: theirs }], ['pay', { recharge_id: theirs, payment_id: 2 }]] as const) {
      expect(await call('recharge', action, fields)).toMatchObject({ code: -1, msg: '充值单不存在' })
    }
    expect((await everything('recharge', { status: -1 })).some((row) => row.id === theirs)).toBe(false)
  })
})

describe('cash-out', () => {
  const form = { money: '30', bank_name: '工商银行', bank_accounts: '6222 0000 1111', bank_username: '林岚' }

  // each test moves the clock past the resend pause of SMS codes; the session must outlive it
  beforeEach(async () => {
    token = await shop.login()
  })

  const check = (verify: string) => call('cash', 'verifycheck', { verify, account_type: 'mobile' })

  // Leaves the user with a passed check that one filing can use. The code is read from the
  // messages the test server collected, and the 61 seconds let a new one be sent even right after
  // another test asked for one.
  async function checkedCode(): Promise<string> {
    shop.clock.advance(61_000)
    expect(await call('cash', 'verifysend', { account_type: 'mobile' })).toMatchObject({ code: 0 })
    const code = shop.sms.lastCode(DEMO_USER.mobile, 'wallet_cash')
    expect((await check(code)).code).toBe(0)
    return code
  }

  it('files a request after a code check: the amount moves from usable to frozen', async () => {
    const before = await balances()
    await checkedCode()
    expect(await call('cash', 'create', form)).toMatchObject({ code: 0, msg: '提现申请成功' })
    const after = await balances()
    expect(Number(after.normal_money)).toBeCloseTo(Number(before.normal_money) - 30, 2)
    expect(Number(after.frozen_money)).toBeCloseTo(Number(before.frozen_money) + 30, 2)
    // The seed left an unpaid request of 80.00 as well; the new one is expected ahead of it.
    const [row] = await everything('cash', { status: 0 })
    expect(row).toMatchObject({ money: '30.00', status_name: '未打款', bank_name: '工商银行', bank_username: '林岚', pay_time: 0, pay_time_time: '' })
    expect(row.cash_no).toMatch(/^C\d{14}$/)
    expect((await call('cash', 'detail', { id: row.id })).data.data).toEqual(row)
    // the check is spent by the filing
    expect(await call('cash', 'create', form)).toMatchObject({ code: -1, msg: '请先验证手机验证码' })
  })

  it('refuses a wrong code, and a filing without a check', async () => {
    shop.clock.advance(61_000)
    await call('cash', 'verifysend', { account_type: 'mobile' })
    const code = shop.sms.lastCode(DEMO_USER.mobile, 'wallet_cash')
    // Picks another value if the real code happens to be 000000, so the typed code is wrong in
    // every run.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await call('cash', 'verifycheck', { verify: wrong, account_type: 'mobile' })).toMatchObject({ code: -1, msg: '验证码错误' })
    // Holds only because the test before spent its check by filing; a check left over from there
    // would let this filing through.
    expect(await call('cash', 'create', form)).toMatchObject({ code: -1, msg: '请先验证手机验证码' })
  })

  it('after a refused filing takes the same code again for the corrected one, and not after that', async () => {
    const { normal_money } = await balances()
    const code = await checkedCode()
    // One cent above the usable balance; rounding to two decimals keeps floating-point noise from
    // being refused as a badly written amount.
    const over = (Number(normal_money) + 0.01).toFixed(2)
    expect(await call('cash', 'create', { ...form, money: over })).toMatchObject({ code: -1, msg: '提现金额不能大于有效余额' })
    expect((await balances()).normal_money).toBe(normal_money)
    // the form checks the typed code again before every filing
    expect((await check(code)).code).toBe(0)
    // Cashes out the whole usable balance, which the limit allows. The tests that follow start
    // with a balance of 0.00.
    expect((await call('cash', 'create', { ...form, money: normal_money })).code).toBe(0)
    expect((await balances()).normal_money).toBe('0.00')
    expect((await check(code)).code).toBe(-1)
    // The balance is empty too, yet the answer is about the code: the missing check is reported
    // before the amount is compared with the balance.
    expect(await call('cash', 'create', form)).toMatchObject({ code: -1, msg: '请先验证手机验证码' })
  })

  it('lets a check expire after ten minutes', async () => {
    await checkedCode()
    // One millisecond past the ten minutes.
    shop.clock.advance(10 * 60_000 + 1)
    // A fresh login after the jump, so that the refusal comes from the expired check and not from
    // the session.
    token = await shop.login()
    expect(await call('cash', 'create', form)).toMatchObject({ code: -1, msg: '请先验证手机验证码' })
  })

  // No valid check is open here, and still each message is about the form: the fields are refused
  // before the code check is asked for.
  it.each([
    [{ bank_name: '' }, '请填写收款平台'],
    [{ bank_accounts: '' }, '请填写收款账号'],
    [{ bank_username: '' }, '请填写开户人姓名'],
    [{ money: '1.001' }, '提现金额格式有误,最多保留两位小数'],
  ])('refuses a form with %j', async (change, msg) => {
    expect(await call('cash', 'create', { ...form, ...change })).toMatchObject({ code: -1, msg })
  })

  it('filters by payout state and hides another user\'s requests', async () => {
    // Filing moves the amount from usable to frozen, so the other user needs a balance first.
    creditWallet(shop.server.db, OTHER_USER, 5000, '退款', nowSec())
    const theirs = fileCash(shop.server.db, OTHER_USER, { cents: 100, bankName: '微信', bankAccounts: 'wx', bankUsername: '他' }, nowSec())
    const failed = await everything('cash', { status: 2 })
    // Only the seed's request of 50.00 was settled as failed, so the list holds exactly one row.
    expect(failed.map((row) => row.status_name)).toEqual(['打款失败'])
    const paid = await everything('cash', { status: 1 })
    expect(paid[0]).toMatchObject({ status_name: '已打款', pay_money: '100.00', pay_time_time: expect.stringMatching(/^\d{4}-/) })
    expect((await everything('cash', { status: -1 })).some((row) => row.id === theirs)).toBe(false)
    // Someone else's request is answered as one that does not exist, as with recharge orders.
    expect(await call('cash', 'detail', { id: theirs })).toMatchObject({ code: -1, msg: '提现单不存在' })
  })
})
