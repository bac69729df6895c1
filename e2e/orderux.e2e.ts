/** The order roads a shopper of today's shopping apps expects: search, time to pay, the detail's buttons, buying again, after-sale progress. */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { describeInBrowser, logInWithPassword, openApp, screenshot, settled, skipAd, topPage, useBrowser, type AppPage } from './support/app.ts'

const route = (page: Page) => topPage(page).getAttribute('data-route')

/**
 * Used after each step that changes pages; without it the next locator could still resolve inside
 * the page being left.
 */
async function waitForRoute(page: Page, expected: string): Promise<void> {
  await expect.poll(() => route(page)).toBe(expected)
}

const currentPane = (page: Page): Locator => topPage(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)')
/**
 * A locator is resolved anew at each use, so the cards are those of the tab on screen at that
 * moment, even after a switch or a reload.
 */
const cards = (page: Page) => currentPane(page).locator('.order-card')
const cardStates = (page: Page) => currentPane(page).locator('.order-card__state').allInnerTexts()

async function openTab(page: Page, title: string): Promise<void> {
  await topPage(page).locator('.van-tab').getByText(title, { exact: true }).click()
  await expect.poll(() => topPage(page).locator('.van-tab--active').innerText()).toBe(title)
}

/**
 * fill replaces what the box held, so an empty text clears the search. The function returns right
 * after the click, and callers wait for the result. It serves both the order list and the
 * after-sale list.
 */
async function search(page: Page, text: string): Promise<void> {
  await topPage(page).locator('.search-box input').fill(text)
  await topPage(page).locator('.search-box__button').click()
}

/**
 * Waiting for the question first makes sure the right dialog is confirmed. It is looked up from
 * the whole browser page, not from within the top page.
 */
async function confirmDialog(page: Page, question: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await dialog.getByText(question).waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
}

/**
 * Waits for the page it returns to, so the caller can use topPage and currentPane at once.
 */
async function backTo(page: Page, expected: string): Promise<void> {
  await page.goBack()
  await waitForRoute(page, expected)
}

// One page and one login serve all the tests, and they change the shop's data as they go: receipt
// is confirmed, a review is sent, goods are put into the cart, a return is shipped. The written
// order matters, as a test picks up where the one before ended.
describeInBrowser('order pages beyond the list and detail as they were', () => {
  const browser = useBrowser()
  let app: AppPage

  beforeAll(async () => {
    app = await openApp(browser())
  })
  afterAll(() => app?.context.close())

  it('searches the orders by the title of their goods, and finds nothing for a title no order has', async () => {
    const { page } = app
    await skipAd(page)
    await logInWithPassword(page)
    await topPage(page).getByText('全部订单').click()
    await waitForRoute(page, 'pages/order/order')
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(7)
    // Taken once the list is drawn. It is the yardstick twice: a search must find fewer, and
    // clearing the search must bring back exactly this many.
    const all = await cards(page).count()
    const title = await cards(page).first().locator('.goods-line__title').first().innerText()

    await search(page, title)
    // Both bounds matter. A count equal to "all" may just be the old list still on screen, and 0
    // may be a list being reloaded. With 7 orders, 1 to 6 ends the poll, so the chosen title must
    // not be in every order.
    await expect.poll(async () => {
      const found = await cards(page).count()
      return found > 0 && found < all
    }).toBe(true)
    // all() takes the cards as they are now, without waiting, which is why the poll comes first.
    // An order may hold several goods, so one line with exactly this title is enough.
    for (const card of await cards(page).all()) expect(await card.locator('.goods-line__title').allInnerTexts()).toContain(title)
    await settled(page)
    await screenshot(page, 'orderux-search-375')

    await search(page, '没有这种商品')
    await currentPane(page).locator('.empty').waitFor()
    await search(page, '')
    // The same number as before the searches, so the filter has really been dropped.
    await expect.poll(() => cards(page).count()).toBe(all)
  })

  it('shows how long an unpaid order has left to pay, on the list and on its detail with its buttons', async () => {
    const { page } = app
    await openTab(page, '待付款')
    await expect.poll(() => cardStates(page)).toEqual(['待付款'])
    // the demo order may be paid until 2099: days, then the clock
    await expect.poll(() => currentPane(page).locator('.pay-by-note').innerText()).toMatch(/^剩余支付时间 \d+天 \d{2}:\d{2}:\d{2}$/)
    // A second reading must differ from this one, which proves that the clock runs and is not a
    // text drawn once: "1天 02:03:04" has to become "1天 02:03:03" or less.
    const before = await currentPane(page).locator('.pay-by-note').innerText()
    await expect.poll(() => currentPane(page).locator('.pay-by-note').innerText()).not.toBe(before)

    await currentPane(page).locator('.order-card__body').first().click()
    await waitForRoute(page, 'pages/order/detail')
    const detail = topPage(page)
    await expect.poll(() => detail.locator('.order-detail__banner-title').innerText()).toBe('待付款')
    // Same clock as on the list, followed by the notice that the order closes by itself when the
    // time is over. The anchors at both ends leave no room for other text.
    await expect.poll(() => detail.locator('.order-detail__banner-note').innerText()).toMatch(/^剩余支付时间 \d+天 \d{2}:\d{2}:\d{2}，超时未支付的订单将自动关闭$/)
    expect(await detail.locator('.order-detail__actions').getByRole('button').allInnerTexts()).toEqual(['取消订单', '立即支付'])
    await screenshot(page, 'orderux-detail-unpaid-375')
    await backTo(page, 'pages/order/order')
  })

  it('confirms receipt on the detail, which then says the order is done, and the list no longer lists it as shipped', async () => {
    const { page } = app
    // Works on the order list the test before went back to.
    await openTab(page, '待收货')
    await expect.poll(() => cardStates(page)).toEqual(['待收货'])
    await currentPane(page).locator('.order-card__body').first().click()
    await waitForRoute(page, 'pages/order/detail')
    const detail = topPage(page)
    await detail.locator('.order-detail__actions').getByRole('button', { name: '确认收货' }).click()
    await confirmDialog(page, '请确定已收到货物或已完成，操作后不可恢复，确定继续吗？')
    // The banner changes on the same page after the confirmation. Once it has changed, the buttons
    // below can be read without polling.
    await expect.poll(() => detail.locator('.order-detail__banner-title').innerText()).toBe('已完成')
    expect(await detail.locator('.order-detail__actions').getByRole('button').allInnerTexts()).toEqual(['再次购买', '评价'])

    await backTo(page, 'pages/order/order')
    // The tab held this one order, so it must now show its empty state. Waiting for that first
    // gives the count of 0 a meaning: a list still loading has no cards either.
    await currentPane(page).locator('.empty').waitFor()
    expect(await cards(page).count()).toBe(0)
  })

  it('reviews a completed order, and back on the list the order offers "评价" no more', async () => {
    const { page } = app
    await openTab(page, '已完成')
    // A function, so that each call searches the current cards again. The filter keeps the cards
    // that contain a button with this name.
    const reviewable = () => cards(page).filter({ has: page.getByRole('button', { name: '评价' }) })
    await expect.poll(() => reviewable().count()).toBeGreaterThan(0)
    // Compared with the count after the review: if 2 orders could be reviewed, 1 must remain. The
    // poll above has already ruled out 0.
    const before = await reviewable().count()
    await reviewable().first().getByRole('button', { name: '评价' }).click()
    await waitForRoute(page, 'pages/order/createIssue')
    const review = topPage(page)
    await review.locator('.rating-form').first().waitFor()
    // Fills the text of each line, as the form does not accept a review with one left out.
    for (const text of await review.locator('.rating-form textarea').all()) await text.fill('很好')
    await review.getByRole('button', { name: '提交', exact: true }).click()
    await waitForRoute(page, 'pages/order/order')
    await expect.poll(() => reviewable().count()).toBe(before - 1)
  })

  it('buys a cancelled order again: the cart opens with its goods', async () => {
    const { page } = app
    await openTab(page, '已失效')
    // The 已失效 tab can also hold closed orders, so the card is picked by its state and not by its
    // position.
    const cancelled = cards(page).filter({ hasText: '已取消' }).first()
    // Read before the tap, since buying again leaves the list for the cart.
    const title = await cancelled.locator('.goods-line__title').first().innerText()
    await cancelled.getByRole('button', { name: '再次购买' }).click()
    await waitForRoute(page, 'pages/cart/cart')
    await page.locator('.van-toast').getByText('已加入购物车').waitFor()
    // The cart may hold other goods as well, so the title has to be among its lines, not alone
    // there.
    await expect.poll(() => topPage(page).locator('.lines .line__title').allInnerTexts()).toContain(title)
    await screenshot(page, 'orderux-buy-again-375')
  })

  it('shows the steps of a return, and the after-sale list shows it anew once its parcel is sent', async () => {
    const { page } = app
    // The test before ended in the cart, where the tab bar is at hand; this entry leads to the
    // user center.
    await page.locator('.tab-bar [data-tab="3"]').click()
    await waitForRoute(page, 'pages/user/user')
    await topPage(page).getByText('退款/售后').click()
    await waitForRoute(page, 'pages/order/aftersale')
    // Kept as a locator and counted twice: it finds one return that still waits for its parcel
    // now, and none after the parcel is sent and the list is opened again. The tap below also
    // needs the single match, as Playwright refuses to click when several fit.
    const waiting = currentPane(page).locator('.after-sale-card').filter({ has: page.getByRole('button', { name: '退货' }) })
    await expect.poll(() => waiting.count()).toBe(1)
    await waiting.locator('.order-card__body').click()
    await waitForRoute(page, 'pages/order/aftersaleDetail')

    const detail = topPage(page)
    const form = detail.locator('.after-sale-detail__form')
    // The form is already open on arrival, so it can be filled without a tap. The two values come
    // back joined by a blank in the note of a step below.
    await form.getByPlaceholder('请输入快递名称').fill('圆通速递')
    await form.getByPlaceholder('请输入快递单号').fill('YT20261225')
    const steps = detail.locator('.after-sale-detail__steps .van-step')
    // The titles are compared in full and in order, so a step added, dropped or moved fails here.
    expect(await steps.locator('.after-sale-detail__step-title').allInnerTexts()).toEqual(['提交申请', '商家同意', '寄回商品', '退款完成'])
    expect(await steps.first().locator('.after-sale-detail__step-time').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await form.getByRole('button', { name: '提交' }).click()
    // Index 2 is the third step, 寄回商品. Its note is polled because it changes after the form has
    // been sent.
    await expect.poll(() => steps.nth(2).locator('.after-sale-detail__step-note').innerText()).toBe('圆通速递 YT20261225')
    await form.waitFor({ state: 'hidden' })
    await screenshot(page, 'orderux-aftersale-steps-375')

    await backTo(page, 'pages/order/aftersale')
    await expect.poll(() => waiting.count()).toBe(0)
    await search(page, '没有这种商品')
    await currentPane(page).locator('.empty').waitFor()
  })
})
