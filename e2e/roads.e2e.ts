/**
 * The roads between the areas in a phone-sized Chromium: what one page hands to the next (query
 * arguments, records written into the page below) arrives and is acted on, as the demo user.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { callShop, describeInBrowser, logInOnLoginPage, screenshot, topPage, useAppOnHome, useBrowser } from './support/app.ts'

/**
 * Reads the attribute afresh on each call, so one value is only a snapshot; code that follows a
 * navigation polls it through waitForRoute.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Matches frames wherever they sit in the page stack, not just the top one. That lets a test ask
 * with count() whether a page is still lying underneath another.
 */
const frames = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
/**
 * Scoped to the frame of "我的" itself; the title-bar button is looked up through topPage instead.
 */
const userPage = (page: Page) => frames(page, 'pages/user/user')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

async function waitForRoute(page: Page, expected: string): Promise<void> {
  // A click or a step back returns before the new page is necessarily on top, so the route is
  // asked repeatedly until it matches or the poll times out.
  await expect.poll(() => route(page)).toBe(expected)
}

/** The address bar names the top page with its query, so this is what the page was opened with. */
const openedWith = (page: Page) => {
  // Origin and hash are dropped and the rest is percent-decoded, which leaves a string such as
  // "/pages/order/order?state=1" that can be compared whole, query included.
  const url = new URL(page.url())
  return decodeURIComponent(url.pathname + url.search)
}

/** The decoded JSON argument `data` of the top page's address. */
const dataArgument = (page: Page): Record<string, unknown> => JSON.parse(new URL(page.url()).searchParams.get('data') ?? '{}')

/**
 * The part of an order these tests read. An unpaid order has status 1 and pay_status 0, and
 * payment turns them into 2 and 1. total_price is a string and is compared with the amount on
 * screen as text, without any rounding.
 */
interface OrderRow {
  id: number
  status: number
  pay_status: number
  total_price: string
  items: Array<{ title: string; spec_text: string; buy_number: number }>
}

/**
 * Without a status the list is not narrowed to one state. Only page 1 is asked for, so the tests
 * that compare lengths need all the orders to fit in it; they also rely on the newest order coming
 * first.
 */
const orders = async (page: Page, status = '-1') => (await callShop<{ data: OrderRow[] }>(page, '/order', { page: '1', status })).data
const order = async (page: Page, id: number | string) => (await callShop<{ data: OrderRow }>(page, '/order/detail', { id: String(id) })).data

/** The pane of the tab on screen in a tabbed list. */
const currentPane = (page: Page): Locator => topPage(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)')

/** Goes back until a tab page is on top, then switches to the tab. */
async function toTab(page: Page, index: number): Promise<void> {
  const tabBar = page.locator('.tab-bar')
  // isVisible answers at once without waiting, so every round must start from a settled page.
  while (!(await tabBar.isVisible())) {
    const top = await route(page)
    await page.goBack()
    // Waits for the step back to take effect before the tab bar is checked again; otherwise the
    // loop could go back once too often. It needs neighbouring pages to have different routes,
    // since two of the same route in a row would look like no change.
    await expect.poll(() => route(page)).not.toBe(top)
  }
  await tabBar.locator(`[data-tab="${index}"]`).click()
}

/** Opens the first product of the home page's first floor (one with specifications); gives its title. */
async function openProduct(page: Page): Promise<string> {
  await toTab(page, 0)
  await waitForRoute(page, 'pages/index/index')
  const card = frames(page, 'pages/index/index').locator('.floor .row-card').first()
  // The title is read while the card is still on screen, because it is the proof afterwards that
  // the product page shows the product that was clicked.
  const title = (await card.locator('.row-title').innerText()).trim()
  await card.click()
  await waitForRoute(page, 'pages/product/product')
  // The route can change before the product's own data is shown, so the title is polled rather
  // than read once.
  await expect.poll(() => topPage(page).locator('.title').innerText()).toBe(title)
  return title
}

/** The sheet of specifications of the product on top, opened by a bottom-bar button. */
async function openSheet(page: Page, button: '立即购买' | '加入购物车'): Promise<Locator> {
  const bar = topPage(page).locator('.bottom-bar')
  await (button === '立即购买' ? bar.locator('.buy-btn') : bar.getByText('加入购物车', { exact: true })).click()
  const sheet = page.locator('.spec-sheet:visible')
  // Waiting for the confirm button means the sheet is really up when it is handed back;
  // chosenSpec, which does not wait, depends on that.
  await sheet.getByRole('button', { name: '确定' }).waitFor()
  return sheet
}

/** "颜色: 红色" lines of what the sheet shows as chosen. */
async function chosenSpec(page: Page): Promise<string[]> {
  // evaluateAll runs at once on whatever matches, so openSheet has to come first. A type with no
  // chosen value gives a line ending in "undefined" rather than an error.
  return page.locator('.spec-sheet:visible .spec-type').evaluateAll((types) =>
    types.map((type) => `${type.querySelector('.spec-type-name')?.textContent?.trim()}: ${type.querySelector('.spec-value--selected')?.textContent?.trim()}`),
  )
}

/** Buy now with quantity 2: the confirmation page, with what it was handed. */
async function buyNow(page: Page): Promise<{ title: string; spec: string[] }> {
  const title = await openProduct(page)
  const sheet = await openSheet(page, '立即购买')
  // Read before the sheet is confirmed, as the selector only finds a visible sheet. The same lines
  // are then expected word for word on the confirmation page.
  const spec = await chosenSpec(page)
  // One press takes the quantity from its starting 1 to 2, which the "x 2" below confirms.
  await sheet.locator('.van-stepper__plus').click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await waitForRoute(page, 'pages/order/createOrder')
  const confirm = topPage(page)
  // allInnerTexts does not wait and would give an empty list on a page still loading, so the first
  // line of goods is awaited before the comparisons.
  await confirm.locator('.goods').first().waitFor()
  expect(await confirm.locator('.goods__title').allInnerTexts()).toEqual([title])
  expect(await confirm.locator('.goods__spec').allInnerTexts()).toEqual(spec)
  expect(await confirm.locator('.goods__count').innerText()).toBe('x 2')
  return { title, spec }
}

/** "下一步" on the confirmation page: the payment page, showing the amount to pay. */
async function toPayment(page: Page): Promise<string> {
  // Taken before the button leaves the page. The currency sign is cut off because the payment page
  // shows the bare figure: "￥12.00" here has to match "12.00" there.
  const amount = (await topPage(page).locator('.footer__amount').innerText()).replace('￥', '')
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  await waitForRoute(page, 'pages/money/pay')
  expect(await topPage(page).locator('.amount__value').innerText()).toBe(amount)
  return amount
}

async function answerSandbox(page: Page, button: '确认支付' | '取消支付'): Promise<void> {
  // Looked up on the whole page, not inside the top frame. The helper returns only once the
  // sandbox is hidden, so the caller can go on with the page behind it.
  const sandbox = page.locator('[data-sandbox]')
  await sandbox.getByText('模拟支付宝').waitFor()
  await sandbox.getByRole('button', { name: button }).click()
  await sandbox.waitFor({ state: 'hidden' })
}

// The tests run in order on one page and each starts from what the earlier ones left: the login,
// the cart, the placed orders and sometimes the very page on top. A single test cannot be run or
// moved by itself.
describeInBrowser('roads between the areas', () => {
  const browser = useBrowser()
  const app = useAppOnHome(browser)
  /** The order whose payment was declined, paid again from the order list. */
  let declinedOrder: OrderRow

  it('for a guest the title-bar button and each order shortcut of "我的" open the login page, which leads back logged in', async () => {
    const { page } = app
    await page.locator('.tab-bar [data-tab="3"]').click()
    await waitForRoute(page, 'pages/user/user')
    // Six controls, the title-bar button and five shortcuts, that lead a guest to the login page
    // instead of their own target. The same controls are checked again with their real targets
    // once logged in.
    const gated = [
      topPage(page).locator('.title-bar__side--right .title-bar__button'),
      ...['待付款', '待发货', '待收货', '已完成', '退款/售后'].map((name) => userPage(page).locator('.van-grid-item').getByText(name, { exact: true })),
    ]
    for (const control of gated) {
      await control.click()
      await waitForRoute(page, 'pages/public/login')
      // After the last control the login page is left on top, because the login that follows is
      // done there.
      if (control !== gated.at(-1)) {
        await page.goBack()
        await waitForRoute(page, 'pages/user/user')
      }
    }
    await logInOnLoginPage(page)
    await waitForRoute(page, 'pages/user/user')
    await userPage(page).getByText('全部订单').waitFor()
  })

  it('every entry of "我的" opens its page with its query', async () => {
    const { page } = app
    const user = userPage(page)
    await user.locator('.history__picture').first().waitFor()
    // The id behind the first picture of the history, on the assumption that the page shows the
    // records in the order the shop returns them.
    const browsed = (await callShop<{ data: Array<{ goods_id: number }> }>(page, '/usergoodsbrowse', { page: '1' })).data[0].goods_id
    const recommended = user.locator('.recommended .card').first()
    const recommendedTitle = (await recommended.locator('.card-title').innerText()).trim()
    const like = await callShop<{ data: Array<{ id: number; title: string }> }>(page, '/goods/like')
    // The card shows no id, so it is found by title among the recommended goods. With two equal
    // titles the first one wins, and with none the test stops here.
    const recommendedId = like.data.find((goods) => goods.title === recommendedTitle)!.id
    const grid = (name: string) => user.locator('.van-grid-item').getByText(name, { exact: true })
    const figure = (caption: string) => user.locator('.figures__item', { hasText: caption })
    const row = (title: string) => user.locator('.list-cell', { hasText: title })
    // Each pair is a control and the full address it must open. Locators are resolved only when
    // used, so they still work after the page has been left and returned to many times. A caption
    // such as "浏览记录" appears in two places and is told apart by the class around it.
    const entries: Array<[Locator, string]> = [
      [topPage(page).locator('.title-bar__side--right .title-bar__button'), '/pages/set/set'],
      [user.locator('.user-header__name'), '/pages/userext/userinfo'],
      [figure('订单总数'), '/pages/order/order?state=0'],
      [figure('商品收藏'), '/pages/userext/faovr'],
      [figure('浏览记录'), '/pages/userext/goodsbrowse'],
      [figure('我的消息'), '/pages/userext/message'],
      [user.locator('.card__head', { hasText: '全部订单' }), '/pages/order/order?state=0'],
      [grid('待付款'), '/pages/order/order?state=1'],
      [grid('待发货'), '/pages/order/order?state=2'],
      [grid('待收货'), '/pages/order/order?state=3'],
      [grid('已完成'), '/pages/order/order?state=4'],
      [grid('退款/售后'), '/pages/order/aftersale?state=0'],
      [user.locator('.card__head', { hasText: '浏览记录' }), '/pages/userext/goodsbrowse'],
      [user.locator('.history__picture').first(), `/pages/product/product?id=${browsed}`],
      [row('我的钱包'), '/pages/money/wallet'],
      [row('我的收藏'), '/pages/userext/faovr'],
      [row('我的卡卷'), '/pages/coupon/myCoupon'],
      [row('地址管理'), '/pages/address/address'],
      [recommended, `/pages/product/product?id=${recommendedId}`],
    ]
    /** The tab the order list shows first, by the index in its query. */
    const orderTabs = ['全部', '待付款', '待发货', '待收货', '已完成']
    for (const [control, target] of entries) {
      // Handed to the polls so that a failure names the entry it belongs to; otherwise every round
      // of the loop would fail alike.
      const message = target
      await control.click()
      // "/pages/order/order?state=0" becomes "pages/order/order": the leading slash and the query
      // are not part of a route.
      await waitForRoute(page, target.slice(1).split('?')[0])
      await expect.poll(() => openedWith(page), { message }).toBe(target)
      // The receiving page acts on its query: the order list's tab, the after-sale list's rows, the product.
      const state = /\/order\/order\?state=(\d)/.exec(target)?.[1]
      // The index is still a string here, so "0" counts as present and the first tab is checked
      // too. For state=1 the active tab must read orderTabs[1], "待付款". The after-sale address does
      // not match the pattern and is handled on the next line.
      if (state) await expect.poll(() => topPage(page).locator('.van-tab--active').innerText(), { message }).toBe(orderTabs[Number(state)])
      if (target.startsWith('/pages/order/aftersale')) await currentPane(page).locator('.after-sale-card').first().waitFor()
      if (target.startsWith('/pages/product/')) await expect.poll(() => topPage(page).locator('.title').innerText(), { message }).not.toBe('')
      await page.goBack()
      await waitForRoute(page, 'pages/user/user')
    }

    // The telephone row dials the shop's number; the browser would leave for the tel: link, so the link is caught.
    await page.evaluate(() => {
      // The same array is kept on window, so the later evaluate call can read what the replaced
      // click has collected.
      const dialled: string[] = ((window as unknown as { dialled: string[] }).dialled = [])
      // Catches only links clicked from script through click(); real mouse clicks do not pass
      // through this method. The replacement stays in force until the document is loaded anew.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        dialled.push(this.href)
      }
    })
    const tel = (await row('客服电话').innerText()).replace('客服电话', '').trim()
    expect(tel).not.toBe('')
    await row('客服电话').click()
    // The number on screen may contain separators that must not be dialled: "12-34 56" has to give
    // "tel:123456". Comparing the whole array also proves that one press dials exactly once.
    expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([`tel:${tel.replace(/[^\d+*#,;]/g, '')}`])
    await screenshot(page, 'roads-user-375')
  })

  it('adds a product to the cart: the cart tab lists the line and badges the lines', async () => {
    const { page } = app
    const title = await openProduct(page)
    const sheet = await openSheet(page, '加入购物车')
    const spec = await chosenSpec(page)
    const badge = topPage(page).locator('.bottom-bar .van-badge')
    // innerText waits for the badge to exist, so the cart must already hold something when this
    // test starts.
    const before = await badge.innerText()
    await sheet.getByRole('button', { name: '确定' }).click()
    // Only a change of the number is required here; the exact count is checked on the cart tab
    // below.
    await expect.poll(() => badge.innerText()).not.toBe(before)
    await screenshot(page, 'roads-product-added-375')

    await topPage(page).locator('.bottom-bar .van-action-bar-icon', { hasText: '购物车' }).click()
    await waitForRoute(page, 'pages/cart/cart')
    const cart = frames(page, 'pages/cart/cart')
    const line = cart.locator('.lines .line-row', { has: page.locator('.line__title', { hasText: title }) })
    await line.first().waitFor()
    expect(await line.first().locator('.line__spec').allInnerTexts()).toEqual(spec)
    // The tab's badge counts lines, not pieces, and lines in the invalid section count as well:
    // three valid and one invalid line make "4".
    const lines = (await cart.locator('.lines .line-row').count()) + (await cart.locator('.invalid .line-row').count())
    await expect.poll(() => page.locator('.tab-bar [data-tab="2"] .van-badge').innerText()).toBe(String(lines))
    await screenshot(page, 'roads-cart-375')
  })

  it('buys a product at once for another address and pays it from the wallet, reaching 支付成功', async () => {
    const { page } = app
    const before = (await orders(page)).length
    const { title, spec } = await buyNow(page)
    // Without this guard an empty specification would let the comparisons built on it, such as the
    // loop over spec further down, pass without checking anything.
    expect(spec.length).toBeGreaterThan(0)
    // "颜色: 红色" becomes { type: "颜色", value: "红色" }. The key order matters, since the records are
    // compared below as a JSON string.
    const records = spec.map((line) => ({ type: line.split(': ')[0], value: line.split(': ')[1] }))
    // The quantity travels as the string "2", and the specification is JSON text inside the JSON
    // argument. No address has been chosen yet, hence the null.
    expect(dataArgument(page)).toMatchObject({ buy_type: 'goods', stock: '2', coupon_id: '0', address_id: null, spec: JSON.stringify(records) })
    await screenshot(page, 'roads-createOrder-375')
    // The address list writes the chosen address into the confirmation page below it.
    const confirm = topPage(page)
    // confirm stands for whichever page is on top at the time. While the address list is open it
    // points there, so it is not used again until the confirmation page is back.
    await confirm.locator('.address').click()
    await waitForRoute(page, 'pages/address/address')
    await topPage(page).locator('.address-row', { hasText: '周明' }).locator('.address-row__body').click()
    await waitForRoute(page, 'pages/order/createOrder')
    await expect.poll(() => confirm.locator('.address__name').innerText()).toBe('周明')
    // The bare percent sign is the point of this text: decoding it once too often on the way to
    // the payment page would throw, as "%确" is no valid escape. The saved order must return the
    // note unchanged.
    const note = '请放门口，100%确认后再付款'
    await confirm.getByPlaceholder('请填写备注信息').fill(note)
    const amount = await toPayment(page)
    // The wallet is already selected on arrival, so the order is submitted without choosing a
    // method.
    expect(await topPage(page).locator('[data-payment="WalletPay"] .method__radio--on').count()).toBe(1)
    await screenshot(page, 'roads-pay-375')
    await topPage(page).getByRole('button', { name: '提交订单' }).click()
    await waitForRoute(page, 'pages/money/paySuccess')
    await screenshot(page, 'roads-paySuccess-375')

    const placed = await orders(page)
    expect(placed).toHaveLength(before + 1)
    // The first entry is the order just placed: paid, waiting to be shipped, and with the very
    // amount that both pages displayed.
    expect(placed[0]).toMatchObject({ pay_status: 1, status: 2, total_price: amount })
    const detail = (await order(page, placed[0].id)) as OrderRow & { user_note: string; address_data: { name: string } }
    expect([detail.address_data.name, detail.user_note]).toEqual(['周明', note])
    expect(placed[0].items.map((item) => [item.title, item.buy_number])).toEqual([[title, 2]])
    for (const entry of spec) expect(placed[0].items[0].spec_text).toContain(entry.split(': ')[1])
    // Neither the confirmation nor the payment page is left below the result.
    expect(await frames(page, 'pages/order/createOrder').count()).toBe(0)
    // A count of zero means the page was removed from the stack rather than covered, so going back
    // from the result cannot reach a payment already made.
    expect(await frames(page, 'pages/money/pay').count()).toBe(0)
  })

  it('a declined phone payment ends on the unpaid orders, where the new order waits', async () => {
    const { page } = app
    const { title } = await buyNow(page)
    const amount = await toPayment(page)
    await topPage(page).locator('[data-payment="Alipay"]').click()
    await topPage(page).getByRole('button', { name: '提交订单' }).click()
    // Declining must not lose the order: it already exists by now and is found below with status 1
    // and pay_status 0.
    await answerSandbox(page, '取消支付')
    await toast(page, '支付失败').waitFor()
    // The unpaid orders replace the payment page 2000 ms later.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/order/order')
    expect(openedWith(page)).toBe('/pages/order/order?state=1')
    await expect.poll(() => topPage(page).locator('.van-tab--active').innerText()).toBe('待付款')
    const newest = (await orders(page, '1'))[0]
    expect(newest).toMatchObject({ pay_status: 0, status: 1, total_price: amount })
    expect(newest.items[0].title).toBe(title)
    await expect.poll(() => currentPane(page).locator('.goods-line__title').first().innerText()).toBe(title)
    expect(await frames(page, 'pages/money/pay').count()).toBe(0)
    await screenshot(page, 'roads-unpaid-375')
    // Kept for the tests that follow: it is paid next, then shipped, then refunded. If this test
    // fails, they have no order to work on.
    declinedOrder = newest
  })

  it('"立即支付" on the unpaid order pays that same order through the sandbox', async () => {
    const { page } = app
    const before = (await orders(page)).length
    // The previous test left the unpaid tab on screen, and its newest order, the declined one, is
    // the first card.
    const card = currentPane(page).locator('.order-card').first()
    await card.getByRole('button', { name: '立即支付' }).click()
    await waitForRoute(page, 'pages/money/pay')
    // The payment page is told which existing order to pay. The unchanged order count further down
    // shows that no second order is created.
    expect(dataArgument(page)).toMatchObject({ isOrderRepay: true, orderInfo: { id: declinedOrder.id }, postData: { payment_id: '' } })
    const pay = topPage(page)
    expect(await pay.locator('.amount__value').innerText()).toBe(declinedOrder.total_price)
    await expect.poll(() => pay.locator('.method__name').allInnerTexts()).toContain('支付宝')
    await screenshot(page, 'roads-repay-375')
    await pay.locator('[data-payment="Alipay"]').click()
    await pay.getByRole('button', { name: '立即支付' }).click()
    await answerSandbox(page, '确认支付')
    await waitForRoute(page, 'pages/money/paySuccess')

    await expect.poll(async () => (await order(page, declinedOrder.id)).pay_status).toBe(1)
    // Same length as before, where a fresh purchase would have added one.
    expect((await orders(page)).length).toBe(before)
    await topPage(page).getByRole('button', { name: '查看订单' }).click()
    await waitForRoute(page, 'pages/order/order')
    expect(openedWith(page)).toBe('/pages/order/order?state=0')
    const paidCard = currentPane(page).locator('.order-card').first()
    await expect.poll(() => paidCard.locator('.order-card__state').innerText()).toBe('待发货')
    // The whole list of buttons is compared, so the pay button must be gone from the card as well.
    expect(await paidCard.getByRole('button').allInnerTexts()).toEqual(['催一下'])
  })

  it('"查看物流" in the order list opens the logistics of that order', async () => {
    const { page } = app
    await topPage(page).locator('.van-tab').getByText('待收货', { exact: true }).click()
    const card = currentPane(page).locator('.order-card').first()
    await card.getByRole('button', { name: '查看物流' }).click()
    await waitForRoute(page, 'pages/order/logistics')
    // The first order in state 3 is taken to be the first card of the tab, and its carrier and
    // number must appear on the page that was opened.
    const shipped = (await orders(page, '3'))[0] as OrderRow & { express_name: string; express_number: string }
    await expect.poll(() => topPage(page).locator('.logistics__carrier-text').innerText()).toBe(`${shipped.express_name}: ${shipped.express_number}`)
    expect(await topPage(page).locator('.logistics__entry').count()).toBeGreaterThan(0)
    await screenshot(page, 'roads-list-logistics-375')
    await page.goBack()
    await waitForRoute(page, 'pages/order/order')
  })

  it('an after-sale application from the order detail comes back as the line\'s after-sale button', async () => {
    const { page } = app
    // The order paid above, shipped by the shop.
    await callShop(page, '/dev/ship', { id: String(declinedOrder.id) })
    await toTab(page, 3)
    await waitForRoute(page, 'pages/user/user')
    await userPage(page).locator('.van-grid-item').getByText('待收货', { exact: true }).click()
    await waitForRoute(page, 'pages/order/order')
    // Other orders may contain the same product, so the first match is opened and the id in the
    // address then proves it is the right one.
    await currentPane(page).locator('.order-card', { hasText: declinedOrder.items[0].title }).first().locator('.order-card__body').click()
    await waitForRoute(page, 'pages/order/detail')
    expect(openedWith(page)).toBe(`/pages/order/detail?id=${declinedOrder.id}`)
    const detail = topPage(page)
    await detail.getByRole('button', { name: '申请售后' }).click()
    await waitForRoute(page, 'pages/order/createAftersale')
    // The after-sale pages are addressed by the line's id as did and the order's id as oid. The
    // line id is not on screen, so it comes from the shop.
    const line = (await order(page, declinedOrder.id)) as OrderRow & { items: Array<{ id: number }> }
    expect(openedWith(page)).toBe(`/pages/order/createAftersale?did=${line.items[0].id}&oid=${declinedOrder.id}`)

    const form = topPage(page)
    await form.locator('.create-after-sale__kind').getByText('仅退款').click()
    await form.getByPlaceholder('请选择原因').click()
    // The choice of reasons is looked up on the whole page, not inside the form.
    await page.locator('.van-action-sheet__item').first().click()
    // Eight characters, within the 5 to 200 the field asks for.
    await form.getByPlaceholder('退款说明 5~200 个字符之间').fill('买多了，尚未拆封')
    await screenshot(page, 'roads-createAftersale-375')
    await form.getByRole('button', { name: '提交', exact: true }).click()
    await waitForRoute(page, 'pages/order/detail')
    const button = detail.locator('.order-detail__after-sale .van-button')
    // detail again means the order page once it is back on top. It was not reopened, so the new
    // label shows that it picked up the application on return.
    await expect.poll(() => button.innerText()).not.toBe('申请售后')
    await screenshot(page, 'roads-detail-aftersale-375')
    await button.click()
    await waitForRoute(page, 'pages/order/aftersaleDetail')
    expect(openedWith(page)).toBe(`/pages/order/aftersaleDetail?did=${line.items[0].id}&oid=${declinedOrder.id}`)
    const reason = topPage(page).locator('.info-rows__row', { hasText: '申请原因' }).locator('.info-rows__value')
    await expect.poll(() => reason.innerText()).not.toBe('')
    await screenshot(page, 'roads-aftersaleDetail-375')
  })

  it('once the shop pays the whole line back, the order detail shows the order closed with its close time', async () => {
    const { page } = app
    const line = (await order(page, declinedOrder.id)) as OrderRow & { items: Array<{ id: number }> }
    // The shop decides by the id of the application, which is not the line's id and has to be
    // fetched first.
    const request = await callShop<{ new_aftersale_data: { id: number } }>(page, '/orderaftersale/aftersale', { did: String(line.items[0].id), oid: String(declinedOrder.id) })
    await callShop(page, '/dev/aftersale', { id: String(request.new_aftersale_data.id), decision: 'agree' })
    // The after-sale page from the previous test is still on top, with the order detail below it.
    // The decision is made before this step so that the returning page has something new to show.
    await page.goBack()
    await waitForRoute(page, 'pages/order/detail')
    const detail = topPage(page)
    const value = (label: string) => detail.locator('.info-rows__row', { hasText: label }).locator('.info-rows__value')
    await expect.poll(() => value('订单状态').innerText()).toBe('已关闭')
    // Read once without polling, because the status polled above already shows that the closed
    // order has arrived.
    expect(await value('关闭时间').innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await detail.locator('.order-detail__shipment').count()).toBe(0)
    expect(await detail.locator('.order-detail__after-sale .van-button').innerText()).toBe('售后已完成')
    await screenshot(page, 'roads-detail-closed-375')
  })

  it('a favourite opens its product', async () => {
    const { page } = app
    // Leaves the order pages behind, however many there are, by going back to a page with the tab
    // bar.
    await toTab(page, 3)
    await waitForRoute(page, 'pages/user/user')
    await userPage(page).locator('.list-cell', { hasText: '我的收藏' }).click()
    await waitForRoute(page, 'pages/userext/faovr')
    const favourite = topPage(page).locator('.goods-row').first()
    const title = (await favourite.locator('.goods-row__title').innerText()).trim()
    const favourites = await callShop<{ data: Array<{ goods_id: number; title: string }> }>(page, '/usergoodsfavor', { page: '1' })
    await favourite.locator('.goods-row__title').click()
    await waitForRoute(page, 'pages/product/product')
    // The row gives only its title, so the expected id is looked up in the shop's own list of
    // favourites.
    expect(openedWith(page)).toBe(`/pages/product/product?id=${favourites.data.find((row) => row.title === title)!.goods_id}`)
    await expect.poll(() => topPage(page).locator('.title').innerText()).toBe(title)
    // The product page must also know that the product is a favourite, which is polled because the
    // mark can appear after the title.
    await expect.poll(() => topPage(page).locator('.favor').getAttribute('class')).toContain('marked')
    await screenshot(page, 'roads-favourite-product-375')
  })
})
