/*
 * Drives the cash-out form through a test host whose wallet requests get scripted replies. The
 * groups cover submitting, filling in the last account used, and the count-down on the send-code
 * button. Submitting and the count-down run on fake timers so their delays can be stepped exactly;
 * the last-account group instead holds a reply back to control what happens first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CashPage } from '@/pages/money/cash'
import { okReply, openPage, refusal, settle } from '@/testing'
import { walletApp } from './walletServer'

/**
 * Values that pass the form's checks. A case that changes one field can therefore blame its
 * message on that field alone.
 */
const FILLED = { verify: '123456', money: '30', bank_name: '工商银行', bank_accounts: '6222 0000', bank_username: '林岚' }

/** The wallet with the cash-out form over it. */
async function openForm(values: Partial<typeof FILLED> = FILLED) {
  const setup = await walletApp()
  // Answers the wallet page's own request, since that page is opened first and stays below the
  // form.
  setup.wallet.on('user', 'index', okReply({ user_wallet: {} }))
  await openPage(setup.host, '/pages/money/wallet')
  const form = await openPage<CashPage>(setup.host, '/pages/money/cash', 'navigateTo')
  // Values go in after the page has opened, as typing would, and override what the form started
  // with.
  Object.assign(form.state.form, values)
  return { ...setup, form }
}

describe('cash-out form', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The first row blanks all the fields yet expects only the message about the code, which pins
  // that check as the first to report. '1.005' fails for its third decimal, and a single space
  // counts as no platform name.
  it.each([
    [{ verify: '', money: '', bank_name: '', bank_accounts: '', bank_username: '' }, '请输入手机验证码'],
    [{ money: '' }, '请输入提现金额'],
    [{ money: '1.005' }, '请输入正确的金额，允许保留两位小数'],
    [{ bank_name: ' ' }, '请输入收款平台'],
    [{ bank_accounts: '' }, '请输入收款账号'],
    [{ bank_username: '' }, '请输入开户人姓名'],
  ])('with %j says "%s" and sends nothing', async (change, message) => {
    const { host, wallet, form } = await openForm({ ...FILLED, ...change })
    await form.submit()
    expect(host.lastToast).toBe(message)
    expect(wallet.sent('cash', 'verifycheck')).toHaveLength(0)
  })

  // Two requests run in order: the code goes to verifycheck, and only the remaining fields go to
  // create.
  it('checks the code, files the request without it and 600 ms later replaces the form with the log', async () => {
    const { host, wallet, form } = await openForm()
    wallet.on('cash', 'verifycheck', okReply(null, '验证成功'))
    wallet.on('cash', 'create', okReply(null, '提现申请成功'))
    await form.submit()
    await settle()
    expect(wallet.sent('cash', 'verifycheck')[0].data).toMatchObject({ verify: '123456', account_type: 'mobile' })
    const filed = wallet.sent('cash', 'create')[0].data!
    expect(filed).toMatchObject({ money: '30', bank_name: '工商银行', bank_accounts: '6222 0000', bank_username: '林岚' })
    expect(filed).not.toHaveProperty('verify')
    expect(host.lastToast).toBe('提现申请成功')
    // At 599 ms the form must still be open, and one more millisecond brings the log. The pair
    // pins the delay at exactly 600 ms, and the wallet left in the routes shows that the form was
    // replaced, not covered.
    vi.advanceTimersByTime(599)
    await settle()
    expect(host.currentRoute).toBe('pages/money/cash')
    vi.advanceTimersByTime(1)
    // the log's model loads on its first opening
    await vi.waitFor(() => expect(host.routes).toEqual(['pages/money/wallet', 'pages/money/cashLog']))
  })

  it('a wrong code stops at the check', async () => {
    const { host, wallet, form } = await openForm()
    wallet.on('cash', 'verifycheck', refusal('验证码错误'))
    await form.submit()
    await settle()
    expect(host.lastToast).toBe('验证码错误')
    expect(wallet.sent('cash', 'create')).toHaveLength(0)
  })

  it('a refused filing shows its message and keeps the form filled in', async () => {
    const { host, wallet, form } = await openForm()
    wallet.on('cash', 'verifycheck', okReply())
    wallet.on('cash', 'create', refusal('提现金额不能大于有效余额'))
    await form.submit()
    // Runs well past the 600 ms a successful filing waits, so a wrongly started navigation would
    // show up here.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(host.lastToast).toBe('提现金额不能大于有效余额')
    expect(host.currentRoute).toBe('pages/money/cash')
    expect(form.state.form).toEqual(FILLED)
  })
})

describe('cash-out form with the last account', () => {
  const LAST = { bank_name: '中国银行', bank_accounts: '6216 6100 0001 2345', bank_username: '林岚' }
  const EMPTY = { verify: '', money: '', bank_name: '', bank_accounts: '', bank_username: '' }

  /** The form opened with the last-account request answered by `reply`, after `typed` was typed. */
  async function openWith(reply: unknown, typed: Partial<typeof EMPTY> = {}) {
    const setup = await walletApp()
    // Assigned inside the promise below, which is created only when the request arrives. Opening
    // the page must therefore send the request before answer is called.
    let answer!: (value: unknown) => void
    // Keeps the request pending so that the typed values reach the form before the reply does.
    setup.wallet.on('cash', 'lastaccount', () => new Promise((resolve) => (answer = resolve)))
    const form = await openPage<CashPage>(setup.host, '/pages/money/cash')
    Object.assign(form.state.form, typed)
    answer(reply)
    await settle()
    return { ...setup, form }
  }

  // In the second row money '20' and bank_name '微信' survive, while the untouched account number
  // and holder name come from LAST. Only rows still empty are filled.
  it.each([
    ['fills the account rows from the last cash-out', okReply(LAST), {}, { ...EMPTY, ...LAST }],
    ['keeps what was typed before the answer came', okReply(LAST), { money: '20', bank_name: '微信' }, { ...EMPTY, ...LAST, money: '20', bank_name: '微信' }],
    ['leaves the form empty before the first cash-out', okReply(null), {}, EMPTY],
    ['leaves the form empty on a refusal', refusal('登录失效，请重新登录'), {}, EMPTY],
  ])('%s', async (_, reply, typed, shown) => {
    const { host, wallet, form } = await openWith(reply, typed)
    const [request] = wallet.sent('cash', 'lastaccount')
    expect(request.data).not.toHaveProperty('bank_name')
    expect(form.state.form).toEqual(shown)
    // it fills quietly: no loading indicator and no message
    expect(host.loadingLog).toEqual([])
    expect(host.toasts).toHaveLength(0)
  })
})

describe('cash-out send-code button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Starts at 60, reads 1 after 59 seconds and returns to the idle text a second later. The taps
  // at both ends of that span leave the request count at 1; the tap after it raises the count to
  // 2.
  it('sends once with account_type "mobile" and counts down 60 seconds before it can send again', async () => {
    const { wallet, form } = await openForm()
    wallet.on('cash', 'verifysend', okReply(null, '验证码已发送'))
    await form.sendCode()
    expect(wallet.sent('cash', 'verifysend')[0].data).toMatchObject({ account_type: 'mobile' })
    expect(form.state).toMatchObject({ isSend: true, btnSendText: '(60秒)' })
    await form.sendCode()
    vi.advanceTimersByTime(59_000)
    expect(form.state.btnSendText).toBe('(1秒)')
    await form.sendCode()
    expect(wallet.sent('cash', 'verifysend')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(form.state).toMatchObject({ isSend: false, btnSendText: '获取验证码' })
    await form.sendCode()
    expect(wallet.sent('cash', 'verifysend')).toHaveLength(2)
  })

  it('a refused send shows its message and starts no count-down', async () => {
    const { host, wallet, form } = await openForm()
    wallet.on('cash', 'verifysend', refusal('发送太频繁,请稍后再试'))
    await form.sendCode()
    expect(host.lastToast).toBe('发送太频繁,请稍后再试')
    expect(form.state.isSend).toBe(false)
  })

  it('stops the count-down when the form is closed', async () => {
    const { host, wallet, form } = await openForm()
    wallet.on('cash', 'verifysend', okReply())
    await form.sendCode()
    // Leaving the form must clear its timer. After five more seconds a running count-down would
    // read 55, so the unchanged 60 proves that it stopped.
    await host.navigation.navigateBack()
    vi.advanceTimersByTime(5000)
    expect(form.state).toMatchObject({ btnSendText: '(60秒)', countDownTimer: null })
  })
})
