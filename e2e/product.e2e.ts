/** The product pages in a phone-sized Chromium: from the home page to a product, its sheets and its reviews. */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { describeInBrowser, logInOnLoginPage, screenshot, shopUrl, skipAd, topPage, useAppOnHome, useBrowser } from './support/app.ts'

const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Found by its route and not by being on top, so it still points at the product's frame while the
 * login or the reviews cover it.
 */
const productPage = (page: Page) => page.locator('.page-frame[data-route="pages/product/product"]')
/**
 * Matches a part of the toast's text. With waitFor it waits for the toast to appear, with the
 * hidden state for it to go.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

async function waitForRoute(page: Page, expected: string): Promise<void> {
  await expect.poll(() => route(page)).toBe(expected)
}

/** Logs in by password from the login page the product page opened; the login goes back to the product. */
async function logInFromProduct(page: Page): Promise<void> {
  // Fails early if the tap did not lead to the login page, and at the end confirms that the login
  // came back to the product.
  await waitForRoute(page, 'pages/public/login')
  await logInOnLoginPage(page)
  await waitForRoute(page, 'pages/product/product')
}

// The tests form one walk through the app and depend on their order: the first sets the product
// and its link, the second-last relies on the steps before it for its place in the app, and the
// login made for the favourites also serves the coupon and the cart badge.
describeInBrowser('product pages', () => {
  const browser = useBrowser()
  const app = useAppOnHome(browser)
  // Assigned in the first test and used by those after it, so none of them can run without the
  // first.
  let product: Locator
  /** The address bar on the first product, as a shared link would carry it. */
  let productLink = ''

  it('opens a product from the home page and turns its pictures', async () => {
    const { page } = app
    const card = page.locator('.page-frame[data-route="pages/index/index"] .floor .row-card').first()
    // Remembered before the tap; the product page must show the same title, which proves that the
    // card opened its own goods.
    const title = (await card.locator('.row-title').innerText()).trim()
    await card.click()
    await waitForRoute(page, 'pages/product/product')
    // Read after the route has changed, so it is the product's address and not that of the home
    // page. The last test opens it.
    productLink = page.url()
    product = productPage(page)
    await expect.poll(() => product.locator('.title').innerText()).toBe(title)
    const counter = product.locator('.carousel-counter')
    await expect.poll(() => counter.innerText()).toMatch(/^1\/\d+$/)
    expect(await product.locator('.parameters tr').count()).toBeGreaterThan(3)
    await screenshot(page, 'product-375')
    // Nothing is tapped between the two readings: the pictures turn by themselves. The longer
    // timeout gives the carousel time to reach the second one.
    await expect.poll(() => counter.innerText(), { timeout: 8000 }).toMatch(/^2\/\d+$/)

    // one window width of scrolling makes the header white
    const band = product.locator('.head-band')
    await product.locator('.scroll').evaluate((element) => element.scrollTo(0, 400))
    // getComputedStyle gives the opacity as a string, and a fade passes through values between 0
    // and 1, so the poll waits for exactly "1".
    await expect.poll(() => band.evaluate((element) => getComputedStyle(element).opacity)).toBe('1')
    await screenshot(page, 'product-scrolled-375')
    // Scrolls back up, which also leaves the top of the page in view for the next test.
    await product.locator('.scroll').evaluate((element) => element.scrollTo(0, 0))
    await expect.poll(() => band.evaluate((element) => getComputedStyle(element).opacity)).toBe('0')
  })

  it('chooses another specification in the sheet and shows its price', async () => {
    const { page } = app
    await product.locator('.spec-row').click()
    const sheet = page.locator('.spec-sheet')
    await sheet.waitFor()
    // A function and not a stored text, because it is read before and after the choice, and the
    // poll has to call it repeatedly.
    const chosen = () => sheet.locator('.spec-chosen').innerText()
    const before = await chosen()
    // The first value not yet selected in the first group, so that group needs at least two
    // values.
    const other = sheet.locator('.spec-type').first().locator('.spec-value:not(.spec-value--selected)').first()
    const otherName = (await other.innerText()).trim()
    await other.click()
    await expect.poll(chosen).not.toBe(before)
    expect(await chosen()).toContain(otherName)
    expect(await sheet.locator('.spec-price').innerText()).toMatch(/^¥\d+\.\d\d$/)
    await screenshot(page, 'product-spec-375')
    // The position is measured from the overlay's corner and lies near its top, above the sheet;
    // the default click in the middle could land on the sheet. With several overlays present, the
    // last one is taken.
    await page.locator('.van-overlay').last().click({ position: { x: 180, y: 60 } })
    await sheet.waitFor({ state: 'hidden' })
    expect(await product.locator('.spec-row .row-value').innerText()).toContain(otherName)
  })

  it('keeps the product among the favourites after logging in', async () => {
    const { page } = app
    const favour = product.locator('.favor')
    // Without a login this tap opens the login page instead of marking the product. The tap is not
    // made up for afterwards, which is why the test taps again once it is back.
    await favour.click()
    await logInFromProduct(page)
    await favour.click()
    await toast(page, '收藏成功').waitFor()
    await expect.poll(() => favour.getAttribute('class')).toContain('marked')
    // Waits until the toast is gone, so that the next test starts with a clear screen.
    await toast(page, '收藏成功').waitFor({ state: 'hidden' })
  })

  it('collects a coupon in the coupon sheet, which then shows it collected', async () => {
    const { page } = app
    await product.locator('.coupon-row').click()
    const sheet = page.locator('.coupon-sheet')
    await sheet.waitFor()
    const card = sheet.locator('.coupon-card[data-status="0"]').first()
    // The name has to be read now: the card was found by status 0, and after collecting it that
    // locator would move on to the next coupon. Below, the same card is found again by its name.
    const name = (await card.locator('.coupon-card__name').innerText()).trim()
    await screenshot(page, 'product-coupons-375')
    await card.getByText('立即领取').click()
    await toast(page, '领取成功').waitFor()
    const collected = sheet.locator('.coupon-card', { has: page.locator('.coupon-card__name', { hasText: name }) })
    await expect.poll(() => collected.getAttribute('data-status')).toBe('1')
    expect(await collected.getByText('立即领取').count()).toBe(0)
    await page.locator('.van-overlay').last().click({ position: { x: 180, y: 60 } })
    await sheet.waitFor({ state: 'hidden' })
  })

  it('opens the share sheet and copies the product link', async () => {
    const { page } = app
    await product.locator('.share-open').click()
    const sheet = page.locator('.share-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.share-btn__text').allInnerTexts()).toEqual(['微信好友', '朋友圈', '小程序', '复制链接'])
    await screenshot(page, 'product-share-375')
    await sheet.locator('[data-target="copy"]').click()
    await toast(page, '已复制到剪贴板').waitFor()
    // Copying must leave the sheet open, so it is checked while the toast still reports success,
    // before the sheet is closed by its own button.
    expect(await sheet.isVisible()).toBe(true)
    await toast(page, '已复制到剪贴板').waitFor({ state: 'hidden' })
    await sheet.getByText('取消').click()
    await sheet.waitFor({ state: 'hidden' })
  })

  it('drops the quick menu with its entries and the cart badge, and folds it away', async () => {
    const { page } = app
    await product.locator('.menu-open').click()
    const menu = page.locator('.menu')
    await menu.waitFor()
    expect(await menu.locator('.menu-text').allInnerTexts()).toEqual(['首页', '我的', '购物车', '我的收藏'])
    // Index 2 is 购物车. The pattern asks for a whole number from 1 up: "3" and "12" pass, "0" and an
    // empty badge fail.
    expect(await menu.locator('.menu-entry').nth(2).locator('.van-badge').innerText()).toMatch(/^[1-9]\d*$/)
    await screenshot(page, 'product-menu-375')
    await menu.locator('.menu-close').click()
    await menu.waitFor({ state: 'hidden' })
  })

  it('opens the reviews of the product', async () => {
    const { page } = app
    // Drops everything but digits, so "(23)" gives 23. A text without digits becomes an empty
    // string and then 0, which the check for more than 10 below catches.
    const count = Number((await product.locator('.reviews-count').innerText()).replace(/\D/g, ''))
    await product.locator('.reviews').click()
    await waitForRoute(page, 'pages/product/issue')
    const reviews = topPage(page).locator('.review')
    // The first page holds 10 reviews, so a second one exists just for counts above that.
    expect(count).toBeGreaterThan(10)
    await reviews.first().waitFor()
    expect(await reviews.first().locator('.star').count()).toBe(5)
    await screenshot(page, 'product-issue-375')

    // the second page comes at the bottom, and the list is then complete
    await expect.poll(() => reviews.count()).toBe(10)
    // The list scrolls inside this element and not with the window, so the element itself is sent
    // to its end.
    await topPage(page).locator('.page-scroller').evaluate((element) => element.scrollTo(0, element.scrollHeight))
    // The number shown on the product page must equal the reviews really listed.
    await expect.poll(() => reviews.count()).toBe(count)
    await expect.poll(() => topPage(page).locator('.footer').innerText()).toBe('没有更多数据了')
  })

  it('counts the discount down on a product of the limited-time discount', async () => {
    const { page } = app
    // Two steps back, from the reviews to the product and on to the home page, taken with the
    // app's own buttons.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, 'pages/product/product')
    await product.getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.page-frame[data-route="pages/index/index"] .seckill .row-card').first().click()
    await waitForRoute(page, 'pages/product/product')
    const onSale = topPage(page)
    const digits = () => onSale.locator('.seckill-time').innerText()
    // Blanks are allowed around the colons because innerText may put them between separate
    // elements: "01 : 02 : 03" passes like "01:02:03".
    await expect.poll(digits).toMatch(/\d{2}\s*:\s*\d{2}\s*:\s*\d{2}/)
    const first = await digits()
    // A clock that counts seconds changes well within 3 seconds; one that stands still fails.
    await expect.poll(digits, { timeout: 3000 }).not.toBe(first)
    expect(await onSale.locator('.price-tag').innerText()).toBe('秒杀价')
    expect(await onSale.locator('.buy-btn').innerText()).toBe('立即抢购')
    await screenshot(page, 'product-seckill-375')
  })

  it('opens the video page from the badge of goods that have a video', async () => {
    const { page } = app
    // the demo goods have no video: this product's reply is given one on the way
    const isDetail = (url: URL) => url.searchParams.get('s') === '/api/goods/detail'
    // Set up before the product is opened, so its first request is already caught. The request
    // still goes to the shop; the reply keeps its status and headers, and just the video address
    // in its body is changed.
    await page.route(isDetail, async (request) => {
      const response = await request.fetch()
      const body = await response.json()
      body.data.goods.video = `${shopUrl()}/static/demo.mp4`
      await request.fulfill({ response, json: body })
    })
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.page-frame[data-route="pages/index/index"] .floor .row-card').nth(1).click()
    await waitForRoute(page, 'pages/product/product')
    const badge = topPage(page).locator('.video-badge')
    await badge.waitFor()
    expect(await badge.innerText()).toBe('00′20″')
    // Playwright finds the handler by the same function that was given to route, which is why
    // isDetail is kept in a constant.
    await page.unroute(isDetail)
    await screenshot(page, 'product-video-375')
    await badge.click()
    await waitForRoute(page, 'pages/video/video')
  })

  it('goes back to the home page from a product opened by a shared link', async () => {
    const { page } = app
    // This loads the app anew, so the pages visited before are not behind the product any more.
    // The back button must then lead to the home page instead of doing nothing, and the
    // advertisement shows again.
    await page.goto(productLink)
    await skipAd(page)
    await waitForRoute(page, 'pages/product/product')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, 'pages/index/index')
  })
})
