/*
 * Covers the wallet ledger and the cash-out log with their detail pages, against scripted server
 * replies. The logs share one tabbed list, so these tests pin down its 600 ms delay, the filter
 * value sent for each tab and the end of paging. Fake timers drive that delay, and `pause` steps
 * over it. The detail pages request their record on opening, so `settle` alone is enough for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CashDetailPage } from '@/pages/money/cashDetail'
import type { CashLogPage } from '@/pages/money/cashLog'
import type { WalletDetailPage } from '@/pages/money/walletDetail'
import type { WalletLogPage } from '@/pages/money/walletLog'
import { okReply, openPage, refusal, settle } from '@/testing'
import { listPage, walletApp } from './walletServer'

/**
 * Carries no `operation_type`; the test of signed amounts adds it. "12.5" is left with one decimal
 * to show that amounts are not reformatted.
 */
const movement = (id: number) => ({
  id,
  business_type_name: '充值',
  operation_type_name: '增加',
  money_type_name: '有效余额',
  operation_money: '100.00',
  original_money: '12.5',
  latest_money: '112.50',
  msg: '钱包充值',
  add_time_time: '2025-05-20 10:00:00',
})

/**
 * Steps over the list's delay, then lets the reply reach the page. It works only while fake timers
 * are active.
 */
async function pause(): Promise<void> {
  vi.advanceTimersByTime(600)
  await settle()
}

describe('wallet ledger', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opened with a tab, asks for its first page 600 ms later and ends it on page_total 1', async () => {
    const { host, wallet } = await walletApp()
    wallet.on('walletlog', 'index', listPage([movement(1), movement(2)]))
    const page = await openPage<WalletLogPage>(host, '/pages/money/walletLog?state=2')
    // One millisecond short of the delay nothing may have been sent. The `pause` that follows
    // carries the clock past it.
    vi.advanceTimersByTime(599)
    expect(wallet.sent('walletlog', 'index')).toHaveLength(0)
    await pause()
    const [request] = wallet.sent('walletlog', 'index')
    // `state=2` selects the tab by index, while the request carries that tab's filter value "1".
    expect(request.data).toMatchObject({ page: 1, operation_type: '1', is_more: 1 })
    const tab = page.state.navList[2]
    expect(page.state.tabCurrentIndex).toBe(2)
    expect(tab.lists.map((row) => row.id)).toEqual([1, 2])
    // Page 1 of a `page_total` of 1 is the last page, so the tab stops asking for more.
    expect(tab.loadingType).toBe('noMore')
  })

  it.each([
    [0, '-1'],
    [1, '0'],
    [2, '1'],
  ])('tab %i asks with operation_type "%s"', async (index, value) => {
    const { host, wallet } = await walletApp()
    wallet.on('walletlog', 'index', listPage([]))
    const page = await openPage<WalletLogPage>(host, '/pages/money/walletLog?state=0')
    await pause()
    // Tab 0 was already loaded through `state=0`; the other tabs load only after a change and
    // another delay.
    if (index > 0) {
      page.list.onPagerChange(index)
      await pause()
    }
    // For tabs 1 and 2 the first request belongs to tab 0, so the last one is checked.
    expect(wallet.sent('walletlog', 'index').at(-1)!.data).toMatchObject({ operation_type: value, page: 1 })
    expect(page.list.showsEmpty(page.state.navList[index])).toBe(true)
  })

  it('without `state` loads nothing until a tab change', async () => {
    const { host, wallet } = await walletApp()
    wallet.on('walletlog', 'index', listPage([movement(1)]))
    const page = await openPage<WalletLogPage>(host, '/pages/money/walletLog')
    // Two waits make sure that no late load is pending either.
    await pause()
    await pause()
    expect(wallet.sent('walletlog', 'index')).toHaveLength(0)
    expect(page.state.navList[0].loadingType).toBe('more')
    // A tab change loads by itself, even when the page was opened without `state`.
    page.list.onPagerChange(1)
    await pause()
    expect(wallet.sent('walletlog', 'index')).toHaveLength(1)
  })

  // The type may be a number or a string. A missing type leaves the amount unsigned, and a missing
  // amount gives just " 元" with direction `unknown`, even though type 1 alone would mean an
  // increase.
  it.each([
    [1, '100.00', '+100.00 元', 'increase'],
    [0, '25.5', '-25.5 元', 'decrease'],
    ['0', '3.00', '-3.00 元', 'decrease'],
    [undefined, '8.00', '8.00 元', 'unknown'],
    [1, undefined, ' 元', 'unknown'],
  ])('a movement of operation_type %j and amount %j reads %j, drawn as %s', async (type, money, text, direction) => {
    const { host, wallet } = await walletApp()
    wallet.on('walletlog', 'index', listPage([{ ...movement(1), operation_type: type, operation_money: money }]))
    const log = await openPage<WalletLogPage>(host, '/pages/money/walletLog?state=0')
    await pause()
    expect(log.amountOf(log.state.navList[0].lists[0])).toEqual({ text, direction })
  })

  it('opens the detail of a tapped movement, whose amounts carry " 元" as sent', async () => {
    const { host, wallet } = await walletApp()
    wallet.on('walletlog', 'index', listPage([movement(9)]))
    wallet.on('walletlog', 'detail', okReply({ data: movement(9) }))
    const log = await openPage<WalletLogPage>(host, '/pages/money/walletLog?state=0')
    await pause()
    // Passes the row as loaded, so the URL is built from its id; the number 9 then reaches the
    // detail request as the string "9".
    await log.openDetail(log.state.navList[0].lists[0])
    await settle()
    expect(host.routes).toEqual(['pages/money/walletLog', 'pages/money/walletDetail'])
    expect(wallet.sent('walletlog', 'detail')[0].data).toMatchObject({ id: '9' })
    // The tap opened the detail, so its model is taken from the navigation stack.
    const detail = host.navigation.current()!.model as WalletDetailPage
    expect(detail.lines).toEqual([
      { label: '业务类型', value: '充值' },
      { label: '操作类型', value: '增加' },
      { label: '操作时间', value: '2025-05-20 10:00:00' },
      { label: '金额类型', value: '有效余额', red: true },
      { label: '操作金额', value: '100.00 元', red: true },
      { label: '原始金额', value: '12.5 元', red: true },
      { label: '最新金额', value: '112.50 元', red: true },
      { label: '变更说明', value: '钱包充值' },
    ])
  })

  it('a refused detail shows the labels with empty values', async () => {
    const { host, wallet } = await walletApp()
    wallet.on('walletlog', 'detail', refusal('明细不存在'))
    const detail = await openPage<WalletDetailPage>(host, '/pages/money/walletDetail?id=5')
    await settle()
    // The record stays an empty object. Text fields fall back to an empty string, while the three
    // amounts still get their unit and read " 元".
    expect(detail.lines.map((line) => line.value)).toEqual(['', '', '', '', ' 元', ' 元', ' 元', ''])
    expect(host.toasts).toHaveLength(0)
  })
})

describe('cash-out log and detail', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('the "打款失败" tab asks with status "2" and a tapped card opens its detail', async () => {
    const { host, wallet } = await walletApp()
    wallet.on('cash', 'index', listPage([{ id: 4, cash_no: 'C1', money: '50.00', status_name: '打款失败' }]))
    // The tab's index is 3 but its status is "2": indexes run one ahead of the filter values here,
    // as they do in the ledger.
    const page = await openPage<CashLogPage>(host, '/pages/money/cashLog?state=3')
    await pause()
    expect(wallet.sent('cash', 'index')[0].data).toMatchObject({ status: '2', page: 1, is_more: 1 })
    // The row is read from the fourth tab, because each tab keeps its own rows.
    await page.openDetail(page.state.navList[3].lists[0])
    expect(host.currentRoute).toBe('pages/money/cashDetail')
  })

  // A `pay_time` of zero, as number or string, hides the paid amount even though `pay_money` holds
  // "100.00".
  it.each([
    [0, ''],
    ['0', ''],
    [1748736000, '100.00 元'],
  ])('with pay_time %j shows "打款金额" as %j', async (payTime, shown) => {
    const { host, wallet } = await walletApp()
    wallet.on('cash', 'detail', okReply({ data: { id: 4, cash_no: 'C1', money: '100.00', pay_money: '100.00', pay_time: payTime, status_name: '已打款' } }))
    const detail = await openPage<CashDetailPage>(host, '/pages/money/cashDetail?id=4')
    await settle()
    // Looks the lines up by label, so this test does not depend on their order.
    const lines = Object.fromEntries(detail.lines.map((line) => [line.label, line.value]))
    expect(lines).toMatchObject({ 提现单号: 'C1', 提现金额: '100.00 元', 打款金额: shown })
  })

  it('opened without an id asks for nothing', async () => {
    const { host, wallet } = await walletApp()
    const detail = await openPage<CashDetailPage>(host, '/pages/money/cashDetail')
    await settle()
    expect(wallet.sent('cash', 'detail')).toHaveLength(0)
    // With no record loaded the amount line is still present and carries only its unit.
    expect(detail.lines.find((line) => line.label === '提现金额')!.value).toBe(' 元')
  })
})
