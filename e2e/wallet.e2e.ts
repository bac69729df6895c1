/** The wallet roads in a phone-sized Chromium: balances, ledger, a recharge paid in the sandbox, a cash-out. */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { DEMO_USER, describeInBrowser, devSmsCode, logInWithPassword, screenshot, topPage, useAppOnHome, useBrowser } from './support/app.ts'

/**
 * Locators are lazy: each call looks up the top page afresh, so the same helper works after every
 * navigation.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Playwright matches placeholders by substring unless `exact` is set; with it, a longer
 * placeholder that merely contains this text is not picked up.
 */
const field = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder, { exact: true })
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回', exact: true })

/**
 * A click returns before the new page is on top, so the route is polled. Lookups made through
 * `topPage` before this resolves could still hit the page being left.
 */
async function waitForRoute(page: Page, expected: string): Promise<void> {
  await expect.poll(() => route(page)).toBe(expected)
}

/** The balance shown in one of the wallet's balance rows. */
const balance = (page: Page, title: string) => topPage(page).locator('.list-cell', { hasText: title }).locator('.list-cell__tips').textContent()

/**
 * `to` is the route expected underneath the current page. Waiting for it checks the page stack as
 * well as the button: a form that should have been replaced would show up here as the wrong route.
 */
async function goBack(page: Page, to: string): Promise<void> {
  await back(page).click()
  await waitForRoute(page, to)
}

// The tests build on one another and must run in this order. Only the first logs in; each later
// one starts on the wallet, so each has to end there. The available balance carries over too:
// 473.80 at first, 573.80 after the recharge, 500.00 after the cash-out.
describeInBrowser('wallet', () => {
  const browser = useBrowser()
  const app = useAppOnHome(browser)

  it('logs in as the demo user and opens the wallet from the user center with the seeded balances', async () => {
    const { page } = app
    await logInWithPassword(page)
    await topPage(page).getByText('我的钱包').click()
    await waitForRoute(page, 'pages/money/wallet')
    // The first balance is polled because it may arrive after the page does; once it is there, the
    // other two are read a single time.
    await expect.poll(() => balance(page, '有效余额')).toBe('473.80')
    expect(await balance(page, '冻结余额')).toBe('80.00')
    expect(await balance(page, '赠送余额')).toBe('20.00')
    await screenshot(page, 'wallet-375')
  })

  it('lists the ledger and opens one movement', async () => {
    const { page } = app
    await topPage(page).getByText('账户明细').click()
    await waitForRoute(page, 'pages/money/walletLog')
    const cards = topPage(page).locator('.log-card')
    // `evaluateAll` below does not wait for elements and would accept an empty list, so the first
    // card has to exist before it runs.
    await cards.first().waitFor()
    expect(await cards.first().textContent()).toMatch(/操作金额：[+-]\d+\.\d\d 元/)
    // each amount carries the sign of its direction, increases and decreases in two colours
    const amounts = await cards.evaluateAll((all) =>
      all.map((card) => {
        // This callback runs in the browser, where computed styles exist, and hands back plain
        // strings. A card without an amount line or its span throws here and fails the test.
        const amount = [...card.querySelectorAll('p')].find((line) => line.textContent!.startsWith('操作金额'))!.querySelector('span')!
        return { direction: card.querySelector('.log-card__status')!.textContent, text: amount.textContent!, color: getComputedStyle(amount).color }
      }),
    )
    const increases = amounts.filter((amount) => amount.direction === '增加')
    const decreases = amounts.filter((amount) => amount.direction === '减少')
    // `&&` yields 0 when either list is empty, and otherwise the second length. Both need entries:
    // `every` passes on an empty list, and `decreases[0]` would be undefined.
    expect(increases.length && decreases.length).toBeGreaterThan(0)
    expect(increases.every((amount) => amount.text.startsWith('+'))).toBe(true)
    expect(decreases.every((amount) => amount.text.startsWith('-'))).toBe(true)
    expect(new Set(increases.map((amount) => amount.color)).size).toBe(1)
    expect(decreases[0].color).not.toBe(increases[0].color)
    await screenshot(page, 'wallet-log-375')
    await cards.first().locator('.log-card__body').click()
    await waitForRoute(page, 'pages/money/walletDetail')
    await expect.poll(() => topPage(page).locator('.van-cell', { hasText: '最新金额' }).textContent()).toMatch(/\d+\.\d\d 元/)
    await screenshot(page, 'wallet-detail-375')
    await goBack(page, 'pages/money/walletLog')
    await goBack(page, 'pages/money/wallet')
  })

  it('recharges 100 through the payment sandbox and finds it paid', async () => {
    const { page } = app
    await topPage(page).getByRole('button', { name: '充值', exact: true }).click()
    await waitForRoute(page, 'pages/money/recharge')
    await field(page, '请输入充值金额').fill('100')
    await screenshot(page, 'recharge-375')
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await waitForRoute(page, 'pages/money/rechargeLog')

    // The sheet is looked up on the whole page, not inside the top page, so the check does not
    // depend on where it is mounted.
    const sheet = page.locator('.pay-way')
    await sheet.getByText('去付款').waitFor()
    expect(await sheet.locator('.pay-way__money').textContent()).toBe('支付金额：100.00')
    expect(await sheet.locator('.pay-way__name').allTextContents()).toEqual(['支付宝', '微信支付'])
    await topPage(page).locator('.log-card').first().waitFor()
    await screenshot(page, 'recharge-log-pay-375')
    await sheet.locator('.pay-way__row', { hasText: '微信支付' }).click()
    await sheet.getByRole('button', { name: '去付款' }).click()

    const sandbox = page.locator('[data-sandbox]')
    await sandbox.getByText('确认支付').click()
    // a fresh log replaces the one that paid; its first row is the paid order
    const first = topPage(page).locator('.log-card').first()
    // `first` is resolved again on each read, so polling moves on from the old log's row to the
    // fresh log's. Once the payment way shows, the amount can be read from the same row without
    // polling.
    await expect.poll(() => first.textContent()).toContain('支付方式：微信支付')
    expect(await first.textContent()).toContain('充值金额：100.00 元')
    await screenshot(page, 'recharge-log-375')

    // The recharge form is still under the log, so it takes two steps back to reach the wallet;
    // the cash-out below needs only one.
    await goBack(page, 'pages/money/recharge')
    await goBack(page, 'pages/money/wallet')
    // 473.80 + 100.00 = 573.80. Polled, since the wallet may still show the old figure when it
    // comes back on top.
    await expect.poll(() => balance(page, '有效余额')).toBe('573.80')
  })

  it('files a cash-out with the SMS code and lands on the cash-out log', async () => {
    const { page } = app
    await topPage(page).getByRole('button', { name: '提现', exact: true }).click()
    await waitForRoute(page, 'pages/money/cash')
    // the account of the last cash-out is there already
    await expect.poll(() => field(page, '请输入收款平台').inputValue()).toBe('中国银行')
    expect(await field(page, '请输入收款账号').inputValue()).toBe('6216 6100 0001 2345')
    expect(await field(page, '请输入开户人姓名').inputValue()).toBe('林岚')
    await topPage(page).getByRole('button', { name: '获取验证码' }).click()
    // The countdown, such as "(59秒)", shows that the button has reacted; only then is the code
    // asked for.
    await expect.poll(() => topPage(page).locator('.cash-form__send').textContent()).toMatch(/\(\d+秒\)/)
    await field(page, '请输入手机验证码').fill(await devSmsCode(DEMO_USER.mobile))
    await field(page, '请输入提现金额').fill('73.8')
    // `fill` clears a field before typing, so these values replace the prefilled account instead
    // of being appended to it.
    await field(page, '请输入收款平台').fill('招商银行')
    await field(page, '请输入收款账号').fill('6225 8800 1234')
    await field(page, '请输入开户人姓名').fill('林岚')
    await screenshot(page, 'cash-375')
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await waitForRoute(page, 'pages/money/cashLog')
    const first = topPage(page).locator('.log-card').first()
    await expect.poll(() => first.textContent()).toContain('提现金额：73.80 元')
    expect(await first.textContent()).toContain('未打款')
    await screenshot(page, 'cash-log-375')
    // the form was replaced: back leads to the wallet, whose balances moved
    await goBack(page, 'pages/money/wallet')
    // Filing the request moves its amount from available to frozen: 573.80 - 73.80 = 500.00, and
    // 80.00 + 73.80 = 153.80.
    await expect.poll(() => balance(page, '有效余额')).toBe('500.00')
    expect(await balance(page, '冻结余额')).toBe('153.80')
  })

  it('opens a recharge and a cash-out in detail from their logs', async () => {
    const { page } = app
    // `textContent` joins a cell's label and value without a space, hence expected texts like
    // "支付金额100.00 元". The label must match a single cell, because Playwright refuses to read the
    // text of several.
    const line = (label: string) => topPage(page).locator('.van-cell', { hasText: label }).textContent()

    await topPage(page).getByText('充值记录').click()
    await waitForRoute(page, 'pages/money/rechargeLog')
    // the newest order is the recharge of 100 paid above
    await topPage(page).locator('.log-card__body').first().click()
    await waitForRoute(page, 'pages/money/rechargeDetail')
    await expect.poll(() => line('支付金额')).toBe('支付金额100.00 元')
    expect(await line('支付方式')).toBe('支付方式微信支付')
    await screenshot(page, 'recharge-detail-375')
    await goBack(page, 'pages/money/rechargeLog')
    await goBack(page, 'pages/money/wallet')

    await topPage(page).getByText('提现记录').click()
    await waitForRoute(page, 'pages/money/cashLog')
    // the newest request is the one filed above, not paid out yet
    await topPage(page).locator('.log-card__body').first().click()
    await waitForRoute(page, 'pages/money/cashDetail')
    await expect.poll(() => line('提现金额')).toBe('提现金额73.80 元')
    // The label alone means the value is empty: nothing has been paid out yet.
    expect(await line('打款金额')).toBe('打款金额')
    await screenshot(page, 'cash-detail-375')
    await goBack(page, 'pages/money/cashLog')
    await goBack(page, 'pages/money/wallet')
  })

  it('deletes an unpaid recharge on the "待支付" tab after asking; "全部" no longer lists it', async () => {
    const { page } = app
    // Panels of tabs that are not selected can stay in the DOM, so rows are counted only in the
    // active one. The locator follows the selection: after a tab change it resolves to the new
    // panel.
    const pane = () => topPage(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)')
    await topPage(page).getByText('充值记录').click()
    await waitForRoute(page, 'pages/money/rechargeLog')
    await pane().locator('.log-card').first().waitFor()
    // `count` does not wait, hence the wait for a first card; a total taken too early would spoil
    // the comparison at the end.
    const everyOrder = await pane().locator('.log-card').count()
    await topPage(page).getByRole('tab', { name: '待支付' }).click()
    const unpaid = pane().locator('.log-card')
    await expect.poll(() => unpaid.count()).toBe(2)
    // The first line of the card serves as its identity and has to be read before the deletion,
    // while the card still exists.
    const doomed = (await unpaid.first().locator('p').first().textContent())!
    await unpaid.first().getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('删除后不能恢复，确定继续吗？').waitFor()
    await screenshot(page, 'recharge-delete-375')
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast--text', { hasText: '删除成功' }).waitFor()
    await expect.poll(() => unpaid.count()).toBe(1)
    expect(await unpaid.first().textContent()).not.toContain(doomed)
    await topPage(page).getByRole('tab', { name: '全部' }).click()
    // One less than the earlier total shows that a single order went; the check after it shows
    // that it was the chosen one.
    await expect.poll(() => pane().locator('.log-card').count()).toBe(everyOrder - 1)
    expect(await pane().locator('.log-card', { hasText: doomed }).count()).toBe(0)
    await goBack(page, 'pages/money/wallet')
  })
})
