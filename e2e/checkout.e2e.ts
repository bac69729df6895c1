/** The checkout road in a phone-sized Chromium: cart tab, order confirmation, payment, result. */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { callShop, describeInBrowser, logInOnLoginPage, screenshot, topPage, useAppOnHome, useBrowser } from './support/app.ts'

/**
 * Looks at whichever page is on top at the moment of the call, so it has to be polled after
 * anything that navigates.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')
const cartPage = (page: Page) => page.locator('.page-frame[data-route="pages/cart/cart"]')
const editButton = (page: Page) => cartPage(page).locator('.title-bar__side--right .title-bar__button')
/**
 * Lines that can still be bought. Rows under `.invalid` are left out here and have to be added
 * separately where the whole cart is counted.
 */
const lines = (cart: Locator) => cart.locator('.lines .line-row')
const bar = (cart: Locator) => cart.locator('.bar')

async function waitForRoute(page: Page, expected: string): Promise<void> {
  await expect.poll(() => route(page)).toBe(expected)
}

/** The pay state of the user's newest order. */
async function newestOrderPayStatus(page: Page): Promise<number> {
  // Relies on the server listing the newest order first. A user without orders makes this throw,
  // so call it only after an order has been placed.
  const orders = await callShop<{ data: Array<{ pay_status: number }> }>(page, '/order', { page: '1', status: '-1' })
  return orders.data[0].pay_status
}

/** The wallet's usable balance, ordinary and gift money together, in yuan. */
async function walletBalance(page: Page): Promise<number> {
  const wallet = await callShop<{ user_wallet: { normal_money: string; give_money: string } }>(
    page,
    '/plugins/index&pluginsname=wallet&pluginscontrol=user&pluginsaction=index',
    {},
  )
  // Sums whole cents because decimal fractions drift: 19.99 * 100 comes out slightly below 1999
  // and rounding repairs it. Balances of "0.10" and "0.20" become 10 + 20 = 30, and so exactly
  // 0.3.
  const cents = (text: string) => Math.round(Number(text) * 100)
  return (cents(wallet.user_wallet.normal_money) + cents(wallet.user_wallet.give_money)) / 100
}

/** The seeded "会员九折": a discount coupon without minimum, usable for any order. */
const ANY_ORDER_COUPON = '4'

/**
 * Starts from a guest's cart and ends on the cart again, since the login page leads back to where
 * it was opened. Waiting for the login route first keeps the form from being filled before it is
 * there.
 */
async function logInFromCart(page: Page): Promise<void> {
  await cartPage(page).getByRole('button', { name: '去登录' }).click()
  await waitForRoute(page, 'pages/public/login')
  await logInOnLoginPage(page)
  await waitForRoute(page, 'pages/cart/cart')
}

describeInBrowser('checkout', () => {
  const browser = useBrowser()
  // One app for the whole group. Each test carries on from the page, login and cart its
  // predecessor left behind, so they depend on their order and cannot be run singly.
  const app = useAppOnHome(browser)

  it('a guest sees the empty cart with the login hint; after logging in the cart lists the lines and badges them', async () => {
    const { page } = app
    await page.locator('.tab-bar [data-tab="2"]').click()
    await waitForRoute(page, 'pages/cart/cart')
    const cart = cartPage(page)
    await cart.getByText('购物车是空的').waitFor()
    expect(await cart.getByText('登录后同步购物车中的商品').count()).toBe(1)
    // `count()` does not wait, so these absences mean something only because the text of the empty
    // cart has been awaited above.
    expect(await cart.getByRole('button', { name: '看看收藏' }).count()).toBe(0)
    expect(await bar(cart).count()).toBe(0)
    await screenshot(page, 'checkout-cart-empty-375')

    await logInFromCart(page)
    await lines(cart).first().waitFor()
    // The badge counts rows, not pieces, and includes the invalid ones: three good lines and one
    // invalid line give "4", whatever their quantities.
    const total = (await lines(cart).count()) + (await cart.locator('.invalid .line-row').count())
    await expect.poll(() => page.locator('.tab-bar [data-tab="2"] .van-badge').textContent()).toBe(String(total))
    expect(await cart.getByText('登录后同步购物车中的商品').count()).toBe(0)
    await screenshot(page, 'checkout-cart-375')
  })

  it('checks and unchecks lines, changes a quantity both ways, and edit mode turns the bottom bar into 删除', async () => {
    const { page } = app
    const cart = cartPage(page)
    const settle = bar(cart).locator('.bar__button')
    // The first line starts out unchecked, so this tap selects it. The number in brackets on the
    // button appears only while something is selected.
    await lines(cart).first().locator('.line__check').click()
    await expect.poll(() => settle.textContent()).toMatch(/^去结算\(\d+\)$/)
    expect(await bar(cart).locator('.bar__amount').textContent()).toMatch(/^￥\d+\.\d{2}$/)
    // The pattern above would accept a zero amount as well, so zero has to be ruled out on its
    // own.
    expect(await bar(cart).locator('.bar__amount').textContent()).not.toBe('￥0.00')
    await screenshot(page, 'checkout-cart-selected-375')

    // The number box changes the quantity on the server, and the total follows it both ways.
    const first = lines(cart).first()
    const quantity = first.locator('.van-stepper__input')
    const amount = () => bar(cart).locator('.bar__amount').textContent()
    // Both values are read before the first tap, as they are what the minus tap must restore: 1
    // goes to 2 and back to 1, and the total moves along with it.
    const [pieces, before] = [await quantity.inputValue(), await amount()]
    await first.locator('.van-stepper__plus').click()
    await expect.poll(() => quantity.inputValue()).toBe(String(Number(pieces) + 1))
    // Waiting for the new total before tapping minus keeps the two changes apart. Otherwise the
    // old total, not yet updated, could be mistaken for the restored one.
    await expect.poll(amount).not.toBe(before)
    await first.locator('.van-stepper__minus').click()
    await expect.poll(() => quantity.inputValue()).toBe(pieces)
    await expect.poll(amount).toBe(before)

    const all = bar(cart).locator('.bar__all')
    // One line is already checked, so the first tap has to complete the selection and the second
    // to empty it. The empty selection matters beyond this test: the next one taps the first line
    // to check it, and would uncheck it if it were still selected.
    await all.click()
    await expect.poll(() => cart.locator('.lines .van-checkbox__icon--checked').count()).toBe(await lines(cart).count())
    await all.click()
    await expect.poll(() => bar(cart).locator('.bar__amount').textContent()).toBe('￥0.00')
    expect((await settle.textContent())?.trim()).toBe('去结算')

    expect(await editButton(page).textContent()).toContain('编辑')
    await editButton(page).click()
    await expect.poll(() => editButton(page).textContent()).toContain('完成')
    expect(await bar(cart).getByRole('button', { name: '删除' }).count()).toBe(1)
    expect(await bar(cart).locator('.bar__total').count()).toBe(0)
    // Leaves edit mode again, because the next test needs the settle button that 删除 is standing in
    // for.
    await editButton(page).click()
    await expect.poll(() => editButton(page).textContent()).toContain('编辑')
  })

  it('settles one line, confirms the order with its address and a coupon, and pays it in the sandbox, reaching 支付成功', async () => {
    const { page } = app
    // Collected straight from the server, and before the confirmation page opens, so that the
    // coupon sheet there has something to offer.
    await callShop(page, '/plugins/index&pluginsname=coupon&pluginscontrol=coupon&pluginsaction=receive', { coupon_id: ANY_ORDER_COUPON })
    const cart = cartPage(page)
    await lines(cart).first().locator('.line__check').click()
    await expect.poll(() => bar(cart).locator('.bar__button').textContent()).toMatch(/^去结算\(\d+\)$/)
    await bar(cart).locator('.bar__button').click()

    await waitForRoute(page, 'pages/order/createOrder')
    const confirm = topPage(page)
    await confirm.locator('.goods').first().waitFor()
    // The element can be present while the address is still on its way, so the text is polled and
    // not just the element.
    await expect.poll(() => confirm.locator('.address__name').textContent()).not.toBe('')
    expect(await confirm.locator('.address__line').textContent()).toMatch(/\S+ \S+ \S+ \S+/)
    // Kept as the price without the coupon. The reloaded page is compared with it to see that the
    // discount took effect.
    const before = await confirm.locator('.footer__amount').textContent()
    await confirm.locator('.row--link').click()
    // Looked up from the page instead of `confirm`, so it is found wherever the sheet is mounted.
    // The footer is hidden while the sheet is open, and its return is used further down as the
    // sign that the sheet has closed.
    const sheet = page.locator('.coupon-sheet')
    await sheet.locator('.coupon').first().waitFor()
    expect(await confirm.locator('.footer').isVisible()).toBe(false)
    expect(await sheet.locator('.coupon__value').first().textContent()).toContain('折')
    await screenshot(page, 'checkout-createOrder-coupons-375')
    await sheet.locator('.coupon').first().click()

    // The page replaced itself with the coupon applied.
    await expect.poll(() => page.locator('.page-frame[data-route="pages/order/createOrder"]').count()).toBe(1)
    await expect.poll(() => topPage(page).locator('.footer__amount').textContent()).not.toBe(before)
    // Taken anew after the replacement. From here on the steps concern the page that was opened
    // with the coupon.
    const withCoupon = topPage(page)
    expect(await withCoupon.locator('.row__value--red').first().textContent()).not.toBe('-￥0.00元')
    // The coupon in use is marked; tapping it again only closes the sheet.
    await withCoupon.locator('.row--link').click()
    // `:visible` picks the sheet that is open now, so a hidden one left in the document cannot be
    // matched in its place.
    const inUse = page.locator('.coupon-sheet:visible .coupon').first()
    await inUse.locator('.coupon__radio.van-icon-checked').waitFor()
    await inUse.click()
    await withCoupon.locator('.footer').waitFor()
    expect(await route(page)).toBe('pages/order/createOrder')
    await withCoupon.getByPlaceholder('请填写备注信息').fill('工作日送货')
    // The payment page shows the bare number, so the sign is stripped for the comparison: "￥89.10"
    // becomes "89.10".
    const amount = (await withCoupon.locator('.footer__amount').textContent())!.replace('￥', '')
    await screenshot(page, 'checkout-createOrder-375')
    await withCoupon.getByRole('button', { name: '下一步' }).click()

    await waitForRoute(page, 'pages/money/pay')
    const pay = topPage(page)
    expect(await pay.locator('.amount__value').textContent()).toBe(amount)
    const balance = await walletBalance(page)
    // The currency sign here is the narrow `¥`, a different character from the wide `￥` of the
    // cart and the confirmation page, so the two cannot be swapped. `toFixed(2)` restores the
    // dropped zeros: 0.3 reads "0.30".
    await expect.poll(() => pay.locator('.method__balance').textContent()).toBe(`可用余额 ¥${balance.toFixed(2)}`)
    // The wallet has to be the preselected method. The next test builds on this and submits
    // without choosing anything.
    expect(await pay.locator('[data-payment="WalletPay"] .method__radio--on').count()).toBe(1)
    await screenshot(page, 'checkout-pay-375')

    await pay.locator('[data-payment="Alipay"]').click()
    expect(await pay.locator('[data-payment="Alipay"] .method__radio--on').count()).toBe(1)
    await pay.getByRole('button', { name: '提交订单' }).click()
    const sandbox = page.locator('[data-sandbox]')
    await sandbox.getByText('模拟支付宝').waitFor()
    await sandbox.getByRole('button', { name: '确认支付' }).click()

    await waitForRoute(page, 'pages/money/paySuccess')
    await topPage(page).locator('.paid__title').getByText('支付成功').waitFor()
    // The result page can appear while the sandbox is still closing, which would leave it in the
    // picture.
    await page.locator('[data-sandbox]').waitFor({ state: 'hidden' })
    await screenshot(page, 'checkout-paySuccess-375')
    // The sandbox told the server, as the provider's notification would.
    await expect.poll(() => newestOrderPayStatus(page)).toBe(1)
    // The payment page replaced itself: going back does not return to it.
    expect(await page.locator('.page-frame[data-route="pages/money/pay"]').count()).toBe(0)
  })

  it('pays the next line from the wallet and the result page leads to the home tab', async () => {
    const { page } = app
    // Begins on the result page of the previous payment, and taking this button is itself the
    // check that it leads to the home tab.
    await topPage(page).getByRole('button', { name: '返回首页' }).click()
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.tab-bar [data-tab="2"]').click()
    await waitForRoute(page, 'pages/cart/cart')
    const cart = cartPage(page)
    await lines(cart).first().waitFor()
    await lines(cart).first().locator('.line__check').click()
    await expect.poll(() => bar(cart).locator('.bar__button').textContent()).toMatch(/^去结算\(\d+\)$/)
    await bar(cart).locator('.bar__button').click()
    await waitForRoute(page, 'pages/order/createOrder')
    await topPage(page).locator('.goods').first().waitFor()
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await waitForRoute(page, 'pages/money/pay')
    // No method is tapped, so the default pays: the wallet, which needs no sandbox step and goes
    // straight to the result.
    await topPage(page).getByRole('button', { name: '提交订单' }).click()
    await waitForRoute(page, 'pages/money/paySuccess')
    // Read once and not polled, unlike after the sandbox: a wallet payment has to be settled on
    // the server by the time the result page shows.
    expect(await newestOrderPayStatus(page)).toBe(1)
  })
})
