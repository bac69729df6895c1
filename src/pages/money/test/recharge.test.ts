/*
 * Drives the recharge form, the recharge log and the recharge detail on an in-memory host whose
 * wallet server gives scripted replies. Each test builds a fresh app, so scripts, routes and
 * toasts do not carry over between tests. A reply has to be scripted before the step that requests
 * it, because an unscripted request stays pending. The log loads after a delay, so its tests run
 * on fake timers and call `pause` to let a load happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RechargePage } from '@/pages/money/recharge'
import type { RechargeDetailPage } from '@/pages/money/rechargeDetail'
import type { RechargeLogPage } from '@/pages/money/rechargeLog'
import { okReply, openPage, refusal, settle } from '@/testing'
import { listPage, walletApp } from './walletServer'

const METHODS = [
  { id: 1, name: '钱包支付', payment: 'WalletPay', logo: '/w.svg' },
  { id: 2, name: '支付宝', payment: 'Alipay', logo: '/a.svg' },
  { id: 3, name: '微信支付', payment: 'Weixin', logo: '/x.svg' },
]
/**
 * `unpaid(5)` gives order R5 of 66.6, an amount with one decimal, so a test can tell whether it is
 * passed on unpadded.
 */
const unpaid = (id: number, money = '66.6') => ({ id, recharge_no: `R${id}`, money, pay_money: '0.00', status: 0, status_name: '未支付', pay_time: 0 })
/**
 * The spread comes first, so the later keys override the unpaid values. The non-zero `pay_time` is
 * what makes the detail show the paid amount.
 */
const paid = (id: number) => ({ ...unpaid(id, '30.00'), status: 1, status_name: '已支付', pay_money: '30.00', payment_name: '支付宝', pay_time: 1748736000 })

/**
 * Moves the fake clock past the list's 600 ms delay, then lets the pending promises run. It needs
 * `vi.useFakeTimers()` to be active.
 */
async function pause(): Promise<void> {
  vi.advanceTimersByTime(600)
  await settle()
}

/** The wallet, the recharge form over it, and the log the form opened. */
async function rechargeOf(money: string) {
  const setup = await walletApp()
  const { host, wallet } = setup
  // Opening the wallet requests the balances at once, so this reply is scripted before the page
  // opens.
  wallet.on('user', 'index', okReply({ user_wallet: {} }))
  // The id matches the first listed row below, so the log holds the very order the form created.
  wallet.on('recharge', 'create', okReply({ recharge_id: 7 }))
  wallet.on('recharge', 'index', listPage([unpaid(7, '100.00'), paid(6)], 1, { payment_list: METHODS }))
  await openPage(host, '/pages/money/wallet')
  // `navigateTo` keeps the wallet beneath the form. The tests rely on that three-page stack when
  // they compare routes.
  const form = await openPage<RechargePage>(host, '/pages/money/recharge', 'navigateTo')
  form.state.money = money
  await form.submit()
  await settle()
  // After the submit the current page is the log. Its list has not loaded yet, since no fake time
  // has passed, so callers run `pause` themselves.
  return { ...setup, form, log: host.navigation.current()!.model as RechargeLogPage }
}

/** The log opened from the wallet, its first tab loaded. */
async function openLog(rows: unknown[]) {
  const setup = await walletApp()
  setup.wallet.on('recharge', 'index', listPage(rows, 1, { payment_list: METHODS }))
  // The log loads nothing unless `state` is given, so the tab is named even though it is the first
  // one.
  const log = await openPage<RechargeLogPage>(setup.host, '/pages/money/rechargeLog?state=0')
  await pause()
  return { ...setup, log }
}

describe('recharge form', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The rows cover an empty amount, three decimals and a non-digit, and each must be stopped by
  // the form itself.
  it.each([
    ['', '请输入金额'],
    ['1.234', '请输入正确的金额，允许保留两位小数'],
    ['12a', '请输入正确的金额，允许保留两位小数'],
  ])('refuses %j with "%s" before any request', async (money, message) => {
    const { host, wallet } = await walletApp()
    const form = await openPage<RechargePage>(host, '/pages/money/recharge')
    form.state.money = money
    await form.submit()
    expect(host.lastToast).toBe(message)
    expect(wallet.sent('recharge', 'create')).toHaveLength(0)
  })

  it('a new recharge of 100 lands on the log\'s first tab with the sheet open showing 100.00', async () => {
    const { host, wallet, form, log } = await rechargeOf('100')
    expect(wallet.sent('recharge', 'create')[0].data).toMatchObject({ money: '100' })
    expect(host.routes).toEqual(['pages/money/wallet', 'pages/money/recharge', 'pages/money/rechargeLog'])
    expect(form.state.money).toBe('100')
    // The amount is padded from "100" to "100.00", and the id is the string "7" although the reply
    // carried the number 7. The sheet is still closed here; it opens only once the delayed load
    // has run.
    expect(log.state).toMatchObject({ money: '100.00', rechargeId: '7', showPay: false, tabCurrentIndex: 0 })
    await pause()
    expect(log.state.showPay).toBe(true)
    // The first tab asks with status "-1", so the tab's index and its filter value differ.
    expect(wallet.sent('recharge', 'index')[0].data).toMatchObject({ page: 1, status: '-1', is_more: 1 })
    expect(log.state.navList[0].lists[0]).toMatchObject({ id: 7 })
    expect(log.state.paymentList).toEqual(METHODS)
    // Of the three methods sent, the wallet itself is the one that cannot pay for a recharge.
    expect(log.state.paymentDisabledList).toEqual(['WalletPay'])
  })

  it('a tapped preset fills the amount, is marked while it stands, and is sent as typed', async () => {
    const { host, wallet } = await walletApp()
    wallet.on('recharge', 'create', okReply({ recharge_id: 8 }))
    const form = await openPage<RechargePage>(host, '/pages/money/recharge')
    expect(form.presets.map((preset) => preset.label)).toEqual(['50元', '100元', '200元', '500元', '1000元', '2000元'])
    expect(form.presets.some((preset) => preset.chosen)).toBe(false)
    form.choosePreset('500')
    expect(form.state.money).toBe('500')
    // `presets` is read again after each change, because the mark depends on the amount held at
    // that moment.
    expect(form.presets.filter((preset) => preset.chosen).map((preset) => preset.amount)).toEqual(['500'])
    // typing over it leaves no preset marked
    form.state.money = '5000'
    expect(form.presets.some((preset) => preset.chosen)).toBe(false)
    form.choosePreset('200')
    await form.submit()
    expect(wallet.sent('recharge', 'create')[0].data).toMatchObject({ money: '200' })
  })

  it('shows a refused creation and stays', async () => {
    const { host, wallet } = await walletApp()
    wallet.on('recharge', 'create', refusal('充值金额不能超过1000000元'))
    const form = await openPage<RechargePage>(host, '/pages/money/recharge')
    // This amount is well formed and passes the form's own check, so the refusal has to come from
    // the server.
    form.state.money = '2000000'
    await form.submit()
    expect(host.lastToast).toBe('充值金额不能超过1000000元')
    expect(host.routes).toEqual(['pages/money/recharge'])
  })
})

describe('paying a recharge from the log', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('pays with the chosen phone provider and replaces the log with a fresh one', async () => {
    const { host, wallet, log } = await rechargeOf('100')
    await pause()
    // The reply is a JSON string, and it must reach `requestPayment` as that same string, not
    // parsed.
    wallet.on('recharge', 'pay', okReply('{"ref":"abc"}'))
    await log.onPayWayClose({ type: 'pay', payment: 'Alipay', paymentId: 2 })
    expect(log.state.showPay).toBe(false)
    expect(wallet.sent('recharge', 'pay')[0].data).toMatchObject({ payment_id: 2, recharge_id: '7' })
    expect(host.calls).toContainEqual({ service: 'requestPayment', args: [{ provider: 'alipay', orderInfo: '{"ref":"abc"}' }] })
    await settle()
    expect(host.routes).toEqual(['pages/money/wallet', 'pages/money/recharge', 'pages/money/rechargeLog'])
    const fresh = host.navigation.current()!.model as RechargeLogPage
    // The route list looks the same before and after, so only the model's identity proves that the
    // log was replaced.
    expect(fresh).not.toBe(log)
    expect(fresh.state).toMatchObject({ showPay: false, money: '', tabCurrentIndex: 0 })
    // going back from the fresh log leads to the form the payment started from
    await host.navigation.navigateBack()
    expect(host.currentRoute).toBe('pages/money/recharge')
  })

  it('a dismissed sheet sends nothing; the row pays later with its own amount as sent', async () => {
    const { host, wallet, log } = await openLog([unpaid(5, '66.6')])
    await log.onPayWayClose({ type: 'close' })
    expect(wallet.sent('recharge', 'pay')).toHaveLength(0)
    log.payRow(log.state.navList[0].lists[0])
    // The sheet takes the row's values untouched: "66.6" is not padded to "66.60" and the id stays
    // the number 5, unlike the string id of a log opened by the form.
    expect(log.state).toMatchObject({ showPay: true, money: '66.6', rechargeId: 5 })
    wallet.on('recharge', 'pay', okReply('wx-order'))
    await log.onPayWayClose({ type: 'pay', payment: 'Weixin', paymentId: 3 })
    expect(host.calls).toContainEqual({ service: 'requestPayment', args: [{ provider: 'wxpay', orderInfo: 'wx-order' }] })
  })

  // Each row gives a label, the server's reply, the host's payment outcome, the method and the
  // expected toasts.
  it.each([
    ['a failed phone payment', okReply('order'), 'fail', 'Alipay', ['支付失败']],
    ['a refused pay request', refusal('充值单已支付'), 'success', 'Alipay', ['充值单已支付']],
    ['a method paid elsewhere', okReply('order'), 'success', 'BankTransfer', []],
  ] as const)('after %s the log stays as it was', async (_, reply, outcome, payment, toasts) => {
    const { host, wallet, log } = await openLog([unpaid(5)])
    // The outcome is set before the sheet closes, because the payment is started from within
    // `onPayWayClose`.
    host.paymentOutcome = outcome
    wallet.on('recharge', 'pay', reply)
    log.payRow(log.state.navList[0].lists[0])
    await log.onPayWayClose({ type: 'pay', payment, paymentId: 9 })
    await settle()
    expect(host.toastTexts).toEqual(toasts)
    // Only the failing row reaches the phone's payment service. The refusal ends before it, and
    // `BankTransfer` has no phone provider, so both expect zero calls.
    expect(host.calls.filter((call) => call.service === 'requestPayment')).toHaveLength(outcome === 'fail' ? 1 : 0)
    expect(host.navigation.current()!.model).toBe(log)
    expect(log.state.navList[0].lists).toHaveLength(1)
  })
})

describe('deleting a recharge', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks first, then removes the order from every tab that lists it', async () => {
    const { host, wallet, log } = await openLog([unpaid(5), unpaid(4), paid(3)])
    // A new script replaces the earlier one for the same action, so each tab's rows are set just
    // before that tab loads. The tabs end up holding [5, 4, 3], [5, 4] and [3].
    wallet.on('recharge', 'index', listPage([unpaid(5), unpaid(4)], 1, { payment_list: METHODS }))
    log.list.onPagerChange(1)
    await pause()
    wallet.on('recharge', 'index', listPage([paid(3)], 1, { payment_list: METHODS }))
    log.list.onPagerChange(2)
    await pause()
    log.list.onPagerChange(1)
    wallet.on('recharge', 'delete', okReply(null, '删除成功'))
    // No modal answer is queued here, so the deletion goes ahead on the host's default answer.
    log.deleteRow(log.state.navList[1].lists[0])
    await settle()
    expect(host.modals[0]).toMatchObject({ title: '温馨提示', content: '删除后不能恢复，确定继续吗？' })
    expect(wallet.sent('recharge', 'delete')[0].data).toMatchObject({ id: 5 })
    expect(host.lastToast).toBe('删除成功')
    // Order 5 leaves the first two tabs, though it was deleted from the second only. The third
    // never listed it and keeps [3].
    expect(log.state.navList.map((tab) => tab.lists.map((row) => row.id))).toEqual([[4, 3], [4], [3]])
  })

  it('removes the order, found by its id, whichever tab is current when the reply arrives', async () => {
    const { wallet, log } = await openLog([unpaid(5), unpaid(4)])
    wallet.on('recharge', 'index', listPage([unpaid(4)], 1, { payment_list: METHODS }))
    log.list.onPagerChange(1)
    await pause()
    let answer!: (reply: unknown) => void
    // A function as reply is called for each request, so the returned promise holds the answer
    // back until the test calls `answer`.
    wallet.on('recharge', 'delete', () => new Promise((resolve) => (answer = resolve)))
    log.deleteRow(log.state.navList[1].lists[0])
    // The confirmation and the request must have happened by now, otherwise `answer` is not yet
    // assigned.
    await settle()
    // back on "全部" before the server answers: there the order is the second row
    log.list.onPagerChange(0)
    answer(okReply(null, '删除成功'))
    await settle()
    // Order 4 was at position 0 in the second tab but is at position 1 here. Removing by position
    // would have dropped order 5 instead.
    expect(log.state.navList[0].lists.map((row) => row.id)).toEqual([5])
    expect(log.state.navList[1].lists).toEqual([])
  })

  it.each([
    ['cancelled', false, null, 0],
    ['refused', true, refusal('已支付的充值单不能删除'), 1],
  ])('keeps the row when the deletion is %s', async (_, confirm, reply, requests) => {
    const { host, wallet, log } = await openLog([unpaid(5)])
    // Queues the answer to the confirmation: `false` must stop before any request, `true` lets the
    // server refuse.
    host.modalAnswers.push(confirm)
    if (reply) wallet.on('recharge', 'delete', reply)
    log.deleteRow(log.state.navList[0].lists[0])
    await settle()
    expect(wallet.sent('recharge', 'delete')).toHaveLength(requests)
    expect(host.toastTexts).toEqual(reply ? [reply.msg] : [])
    expect(log.state.navList[0].lists).toHaveLength(1)
  })
})

describe('recharge log without a tab, and the detail', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opened without `state` loads nothing and opens no sheet', async () => {
    const { host, wallet } = await walletApp()
    // `showPay` and `money` are passed without `state`, which shows that they are ignored when no
    // tab is named.
    const log = await openPage<RechargeLogPage>(host, '/pages/money/rechargeLog?showPay=1&money=5')
    await pause()
    expect(wallet.sent('recharge', 'index')).toHaveLength(0)
    expect(log.state).toMatchObject({ showPay: false, money: '' })
    expect(log.state.navList[0].loadingType).toBe('more')
  })

  // An unpaid order gives an empty value, not "0.00 元", whether `pay_time` is the number 0 or the
  // string "0".
  it.each([
    [unpaid(5), ''],
    [{ ...unpaid(5), pay_time: '0' }, ''],
    [paid(6), '30.00 元'],
  ])('shows "支付金额" of %j as %j', async (record, shown) => {
    const { host, wallet } = await walletApp()
    wallet.on('recharge', 'detail', okReply({ data: record }))
    const detail = await openPage<RechargeDetailPage>(host, `/pages/money/rechargeDetail?id=${record.id}`)
    await settle()
    // The id travels through the page's URL, so it is sent as a string.
    expect(wallet.sent('recharge', 'detail')[0].data).toMatchObject({ id: String(record.id) })
    expect(detail.lines.map((line) => line.label)).toEqual(['充值单号', '充值状态', '充值金额', '支付金额', '支付方式', '支付时间', '创建时间'])
    expect(detail.lines[3]).toEqual({ label: '支付金额', value: shown, red: true })
    expect(detail.lines[2].value).toBe(`${record.money} 元`)
  })
})
