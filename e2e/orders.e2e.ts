/** The order roads in a phone-sized Chromium: the order list by state, its detail and parcel, after-sale. */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { describeInBrowser, logInWithPassword, openApp, screenshot, settled, skipAd, topPage, useBrowser, type AppPage } from './support/app.ts'

/** A small red PNG, the evidence picture a shopper picks. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGP45ZxFEmIY1TCqYfhqAABxCKcQ2LBcBQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * getAttribute waits for the element but reads its value once, and that value may still be the
 * route being left, so the tests compare it through waitForRoute.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')

/**
 * Polls because a tap returns before the app has changed pages; a single read straight after the
 * click could still give the old route.
 */
async function waitForRoute(page: Page, expected: string): Promise<void> {
  await expect.poll(() => route(page)).toBe(expected)
}

/** The pane of the tab on screen; the other panes sit beside it in the pager. */
const currentPane = (page: Page): Locator => topPage(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)')

/**
 * allInnerTexts does not wait: with no card drawn yet it gives an empty array, so a caller has to
 * poll or have waited for the cards.
 */
const cardStates = (page: Page) => currentPane(page).locator('.order-card__state').allInnerTexts()

/** The order list requests the browser sent, by the `status` of their body. */
function watchOrderRequests(page: Page): string[] {
  // The array is handed out while the listener goes on filling it, so a caller that keeps it also
  // sees later requests, in the order they were sent.
  const statuses: string[] = []
  page.on('request', (request) => {
    // The "&" right after the path keeps longer paths out: "s=/api/order&" counts,
    // "s=/api/order/detail&" does not.
    if (!/s=\/api\/order&/.test(request.url())) return
    // The body is read as form fields, which also decodes them: "status=5%2C6" is recorded as
    // "5,6". A request with no body or no such field is recorded as an empty string rather than
    // dropped.
    statuses.push(new URLSearchParams(request.postData() ?? '').get('status') ?? '')
  })
  return statuses
}

/** A finger drag down from the top of the page, as touch events the pull-down sees as real. */
async function pullDown(page: Page): Promise<void> {
  // The touches go in through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  // The protocol wants an empty point list for touchEnd, so the y given with it is not sent; the
  // finger lifts where the last move left it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 160)
  // Twenty-six moves, from 170 to 420 in steps of 10, make a drag of 260 pixels from the start at
  // 160. They are awaited one by one so that the page receives them in order.
  for (let y = 170; y <= 420; y += 10) await touch('touchMove', y)
  await touch('touchEnd', 420)
  await cdp.detach()
}

/**
 * Ends when the entry to all orders is visible, which is the next thing the first test taps.
 */
async function logIn(page: Page): Promise<void> {
  await logInWithPassword(page)
  await topPage(page).getByText('全部订单').waitFor()
}

/**
 * The exact match keeps a longer title that contains this one from being tapped. The active tab is
 * confirmed before returning because currentPane follows it; the cards of the new pane may still
 * be loading, so callers poll for them.
 */
async function openTab(page: Page, title: string): Promise<void> {
  await topPage(page).locator('.van-tab').getByText(title, { exact: true }).click()
  await expect.poll(() => topPage(page).locator('.van-tab--active').innerText()).toBe(title)
}

// The tests share one browser page and its login and run in the written order. A test starts on
// the page the one before left open, so moving or skipping one, or ending it elsewhere, breaks
// those after it.
describeInBrowser('order pages', () => {
  const browser = useBrowser()
  let app: AppPage
  // Carried across tests: the first test compares the whole list, the second counts on the entries
  // the first left in it.
  let orderRequests: string[]

  // The listener is attached before a test opens the order list, so the first request of that list
  // is recorded as well.
  beforeAll(async () => {
    app = await openApp(browser())
    orderRequests = watchOrderRequests(app.page)
  })
  // The optional chaining covers a failed start, when app was not assigned and an error here would
  // only add to the first one.
  afterAll(() => app?.context.close())

  it('opens "我的订单" from the user center and lists the orders of each state', async () => {
    const { page } = app
    await skipAd(page)
    await logIn(page)
    await topPage(page).getByText('全部订单').click()
    await waitForRoute(page, 'pages/order/order')
    // other browser tests on the same server add orders of their own: the seeded ones are at least there
    await expect.poll(async () => (await cardStates(page)).length).toBeGreaterThanOrEqual(7)
    // Each line's specification is followed by " x " and its quantity.
    for (const text of await currentPane(page).locator('.goods-line__spec').allInnerTexts()) expect(text).toMatch(/(^| )x \d+$/)
    await screenshot(page, 'orders-list-375')

    // every() is true for an empty array, so the length is checked too; otherwise a pane without
    // cards would pass as showing the right states.
    const onlyOf = async (...states: string[]) => {
      const shown = await cardStates(page)
      return shown.length > 0 && shown.every((state) => states.includes(state))
    }
    const buttonsOfFirstCard = () => currentPane(page).locator('.order-card').first().getByRole('button').allInnerTexts()
    await openTab(page, '待付款')
    await expect.poll(() => onlyOf('待付款')).toBe(true)
    expect(await buttonsOfFirstCard()).toEqual(['取消订单', '立即支付'])
    await openTab(page, '已失效')
    // This tab gathers two states, so a card may carry either name; the list asks for both in one
    // request, recorded below as "5,6".
    await expect.poll(async () => (await onlyOf('已取消', '已关闭')) && (await cardStates(page)).length >= 2).toBe(true)
    await openTab(page, '待收货')
    await expect.poll(() => onlyOf('待收货')).toBe(true)
    expect(await buttonsOfFirstCard()).toEqual(['查看物流', '确认收货'])
    // One request per opened tab, in the order they were opened: -1 for the first tab, 1 for 待付款,
    // 5,6 for 已失效, 3 for 待收货. A tab that asked twice, or a change in the order of the steps above,
    // fails here.
    expect(orderRequests).toEqual(['-1', '1', '5,6', '3'])
  })

  it('reloads the tab on a pull-down', async () => {
    const { page } = app
    await pullDown(page)
    // The first test ended on the 待收货 tab and left one "3" in the list; the reload adds the
    // second.
    await expect.poll(() => orderRequests.filter((status) => status === '3').length).toBe(2)
    // One card, not two: the reloaded orders take the place of the old ones instead of being added
    // below them.
    await expect.poll(() => cardStates(page)).toEqual(['待收货'])
  })

  it('opens the detail of a shipped order and follows its parcel', async () => {
    const { page } = app
    await currentPane(page).locator('.order-card__body').first().click()
    await waitForRoute(page, 'pages/order/detail')
    const detail = topPage(page)
    await detail.locator('.order-detail__shipment').waitFor()
    // The row may begin with the text for "no parcel news"; the poll passes once another text has
    // replaced it.
    await expect.poll(() => detail.locator('.order-detail__shipment-text').innerText()).not.toBe('暂无物流信息')
    expect(await detail.getByRole('button', { name: '申请售后' }).count()).toBeGreaterThan(0)
    await screenshot(page, 'orders-detail-375')

    await detail.locator('.order-detail__shipment').click()
    await waitForRoute(page, 'pages/order/logistics')
    const logistics = topPage(page)
    await expect.poll(() => logistics.locator('.logistics__entry').count()).toBeGreaterThan(0)
    // Some text, a colon and a blank, then a code without blanks up to the end.
    expect(await logistics.locator('.logistics__carrier-text').innerText()).toMatch(/^.+: \S+$/)
    await screenshot(page, 'orders-logistics-375')
    // Leaves the detail on top, where the next test looks for its button.
    await page.goBack()
    await waitForRoute(page, 'pages/order/detail')
  })

  it('opens the after-sale application of an order line and shows its form once a kind is chosen', async () => {
    const { page } = app
    await topPage(page).getByRole('button', { name: '申请售后' }).first().click()
    await waitForRoute(page, 'pages/order/createAftersale')
    const form = topPage(page)
    await form.locator('.create-after-sale__kind').first().waitFor()
    await form.locator('.create-after-sale__kind').getByText('退货退款').click()
    await form.getByPlaceholder('请选择原因').waitFor()
    // The whole array is compared, so the number and the order of the headers count too. The
    // refund limit depends on the order and is matched by its shape: 12.50 passes, 12.5 does not.
    expect(await form.locator('.create-after-sale__header').allInnerTexts()).toEqual([
      '退款原因必选', '商品数量', expect.stringMatching(/^退款金额不能大于 \d+\.\d{2} 元$/), '退款说明必填', '上传凭证最多上传3张图片',
    ])

    // The picked picture goes up through the host's upload service and shows in the uploader.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser is already running when this click opens it. Started after the
    // click, it could miss the event; awaited before the click, it would hang.
    await form.locator('.van-uploader__upload').click()
    await (await chooser).setFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: PICTURE })
    // A local preview with a data: or blob: address does not match, so the poll goes on until the
    // picture has an http address ending in .png.
    await expect.poll(() => form.locator('.van-uploader__preview-image img').getAttribute('src')).toMatch(/^https?:\/\/.+\.png$/)
    await screenshot(page, 'orders-create-aftersale-375')
  })

  it('lists the after-sale requests from the user center', async () => {
    const { page } = app
    // Three steps back: from the application, left unsent, to the detail, then to the order list,
    // then to the user center. Just the last one is waited for.
    await page.goBack()
    await page.goBack()
    await page.goBack()
    await waitForRoute(page, 'pages/user/user')
    await topPage(page).getByText('退款/售后').click()
    await waitForRoute(page, 'pages/order/aftersale')
    await expect.poll(() => currentPane(page).locator('.after-sale-card').count()).toBeGreaterThan(0)
    // The name matches as a substring, so exactly one button may contain it. The count is read
    // once, which is enough because the poll above has seen the cards.
    expect(await currentPane(page).getByRole('button', { name: '退货' }).count()).toBe(1)
    await screenshot(page, 'orders-aftersale-375')
  })

  it('opens a return that waits for the parcel with its shipping form already open', async () => {
    const { page } = app
    // Relies on the return that waits for its parcel being the first card: no step here opens the
    // form, so with another request on top the wait for its field would time out.
    await currentPane(page).locator('.after-sale-card .order-card__body').first().click()
    await waitForRoute(page, 'pages/order/aftersaleDetail')
    const form = topPage(page).locator('.after-sale-detail__form')
    await form.getByPlaceholder('请输入快递名称').waitFor()
    expect(await topPage(page).locator('.after-sale-detail__address').innerText()).toMatch(/^退货地址：.+/)
    await screenshot(page, 'orders-aftersale-detail-375')
    // a tap on the dimmed page above the form leaves it open; only its close mark shuts it
    await page.mouse.click(187, 120)
    await settled(page) // a closing sheet would have slid away by now
    expect(await form.isVisible()).toBe(true)
    await form.locator('.van-popup__close-icon').click()
    await form.waitFor({ state: 'hidden' })
  })

  it('opens the review of a completed order with five stars on each line', async () => {
    const { page } = app
    // Back from the return to the after-sale list, then to the user center.
    await page.goBack()
    await page.goBack()
    await waitForRoute(page, 'pages/user/user')
    await topPage(page).locator('.van-grid-item').getByText('已完成', { exact: true }).click()
    await waitForRoute(page, 'pages/order/order')
    await currentPane(page).getByRole('button', { name: '评价' }).first().click()
    await waitForRoute(page, 'pages/order/createIssue')
    const review = topPage(page)
    await review.locator('.rating-form').first().waitFor()
    expect(await review.locator('.rating-form__word').first().innerText()).toBe('非常好')
    expect(await review.getByText('你写的评论会以昵称的形式展现').count()).toBe(1)
    await screenshot(page, 'orders-review-375')
  })

  it('sends the review once every line has a text, and goes back to the order list', async () => {
    const { page } = app
    const review = topPage(page)
    const texts = review.locator('.rating-form textarea')
    // Counting starts at zero and runs over the stars of all lines, so 3 is the fourth star of the
    // first line, and its word drops from 非常好 to 好.
    await review.locator('.rating-form__rate .van-rate__item').nth(3).click()
    expect(await review.locator('.rating-form__word').first().innerText()).toBe('好')
    expect(await texts.count()).toBe(2)
    // The second text stays empty at first: submitting must then bring up the toast about a
    // missing review and keep the form open, so that the text can still be added and sent.
    await texts.first().fill('纸质很好，发货也快')
    await review.getByRole('button', { name: '提交', exact: true }).click()
    await page.locator('.van-toast').getByText('有商品未填写评价').waitFor()
    await texts.nth(1).fill('和描述一致')
    await review.getByRole('button', { name: '提交', exact: true }).click()
    await page.locator('.van-toast').getByText('评价成功').waitFor()
    await waitForRoute(page, 'pages/order/order')
  })
})
