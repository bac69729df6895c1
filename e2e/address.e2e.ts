/** The address book in a phone-sized Chromium: from the user center, add with the region picker, edit, delete; choose one for an order. */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { describeInBrowser, logInWithPassword, screenshot, topPage, useAppOnHome, useBrowser } from './support/app.ts'

const DEMO = { nickname: '岚果集演示用户' }

const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Returns the polling promise, so a caller that leaves out `await` would carry on before the page
 * has changed.
 */
const waitForRoute = (page: Page, expected: string) => expect.poll(() => route(page)).toBe(expected)
const field = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder, { exact: true })
const rows = (page: Page) => topPage(page).locator('.address-row')
/**
 * Matches a row containing the text anywhere, so the names used in these tests must not occur in
 * another row.
 */
const rowOf = (page: Page, name: string) => rows(page).filter({ hasText: name })
/**
 * Searched in the whole document instead of the top page, unlike the fields and rows above.
 */
const picker = (page: Page) => page.locator('.van-popup .van-picker')
/**
 * Columns count from 0: province, city, then district.
 */
const column = (page: Page, k: number) => picker(page).locator('.van-picker-column').nth(k)

/**
 * Ends on the user center with the nickname shown, which is where the first test goes on from.
 */
async function logIn(page: Page): Promise<void> {
  await logInWithPassword(page)
  await expect.poll(() => topPage(page).locator('.user-header__name').textContent()).toBe(DEMO.nickname)
}

/** Waits until the top page has slid fully in and no loading indicator covers it. */
async function pageAtRest(page: Page): Promise<void> {
  // A page still sliding in has an `x` other than 0, and one without a box gives undefined, so
  // both keep the poll waiting. The wait for the loading toast also passes at once when there is
  // none.
  await expect.poll(async () => (await topPage(page).boundingBox())?.x).toBe(0)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/** Waits until the picker sheet has risen to the bottom edge of the screen. */
async function pickerAtRest(page: Page): Promise<void> {
  // Compares the sheet's lower edge with the screen height. On a screen 667 high, a sheet of
  // height 264 is still moving at y 500 (764) and at rest at y 403 (667). A sheet without a box
  // counts as 0 and keeps the poll going.
  await expect.poll(async () => {
    const box = await page.locator('.van-popup--bottom').boundingBox()
    return box ? Math.round(box.y + box.height) : 0
  }).toBe(page.viewportSize()!.height)
}

/** Picks an entry of a picker column by tapping it, as a finger would. */
async function pick(page: Page, k: number, name: string): Promise<void> {
  await column(page, k).getByText(name, { exact: true }).click()
  // Waits for the choice to register before returning, because the entries of the columns to the
  // right depend on it: 唐山市 is offered only under 河北省.
  await expect.poll(() => column(page, k).locator('.van-picker-column__item--selected').textContent()).toBe(name)
}

// The tests build on each other's data: the list goes from two addresses to three, stays at three
// through the edit and returns to two after the deletion. Running one alone would miss the address
// it works on.
describeInBrowser('address book', () => {
  const browser = useBrowser()
  const app = useAppOnHome(browser)

  it('lists the demo user\'s addresses from the user center\'s "地址管理"', async () => {
    const { page } = app
    await logIn(page)
    await topPage(page).getByText('地址管理', { exact: true }).click()
    await waitForRoute(page, 'pages/address/address')
    await expect.poll(() => rows(page).count()).toBe(2)
    await expect.poll(() => rows(page).first().textContent()).toContain('默认')
    // The list shows the number masked: 13800138000 appears as 138****8000.
    await expect.poll(() => rows(page).first().textContent()).toContain('138****8000')
    await pageAtRest(page)
    await screenshot(page, 'address-list-375')
  })

  it('adds an address with the region picker', async () => {
    const { page } = app
    await topPage(page).getByRole('button', { name: '新增地址' }).click()
    await waitForRoute(page, 'pages/address/addressManage')
    await expect.poll(() => topPage(page).locator('.title-bar__title').textContent()).toBe('新增收货地址')
    await field(page, '收货人姓名').fill('王小二')
    await field(page, '收货人手机号码').fill('13512345678')
    await topPage(page).getByText('所在区域').click()
    await picker(page).waitFor()
    await pickerAtRest(page)
    // A new address opens on a preset region. Seeing an entry chosen in the last column means that
    // all three are filled before the picking starts.
    await expect.poll(() => column(page, 2).locator('.van-picker-column__item--selected').textContent()).toBe('东四街道')
    // Picked from left to right, since changing a column replaces the entries of those after it.
    await pick(page, 0, '河北省')
    await pick(page, 1, '唐山市')
    await pick(page, 2, '路北区')
    // the columns have settled when the chosen entries stand on one line (sub-pixel offsets aside)
    const chosenTop = async (k: number) => (await column(page, k).locator('.van-picker-column__item--selected').boundingBox())!.y
    // Compares the first and last columns: tops of 480.4 and 480 differ by 0.4 and pass, while a
    // column still one entry of 44 pixels away fails.
    await expect.poll(async () => Math.abs((await chosenTop(2)) - (await chosenTop(0)))).toBeLessThan(2)
    await screenshot(page, 'address-picker-375')
    await picker(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => topPage(page).locator('.address-editor__region .van-cell__value').textContent()).toBe('河北省 唐山市 路北区')
    await field(page, '街道, 门牌号等').fill('建设北路88号')
    // The sheet and its overlay leave separately, so both are awaited; either would still cover
    // the editor in the screenshot.
    await page.locator('.van-popup--bottom').waitFor({ state: 'hidden' })
    await page.locator('.van-overlay').waitFor({ state: 'hidden' })
    await screenshot(page, 'address-editor-375')
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/address/address')
    await expect.poll(() => rows(page).count()).toBe(3)
    // The row joins the picked region and the typed street into one line, so this shows that both
    // were saved.
    await expect.poll(() => rowOf(page, '王小二').textContent()).toContain('河北省 唐山市 路北区 建设北路88号')
  })

  it('edits the new address: the picker opens at its region', async () => {
    const { page } = app
    await rowOf(page, '王小二').locator('.address-row__edit').click()
    await waitForRoute(page, 'pages/address/addressManage')
    await expect.poll(() => topPage(page).locator('.title-bar__title').textContent()).toBe('编辑收货地址')
    await field(page, '收货人姓名').fill('王小三')
    await topPage(page).getByText('所在区域').click()
    // 唐山市 was chosen in the previous test and is not part of the preset region, so it can only
    // come from the saved address. The picker is then cancelled, leaving the region as it was.
    await expect.poll(() => column(page, 1).locator('.van-picker-column__item--selected').textContent()).toBe('唐山市')
    await picker(page).getByRole('button', { name: '取消' }).click()
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/address/address')
    await expect.poll(() => rowOf(page, '王小三').count()).toBe(1)
    // The count stays at three: saving changed the existing address and did not add another.
    await expect.poll(() => rows(page).count()).toBe(3)
  })

  it('deletes it after the question', async () => {
    const { page } = app
    await rowOf(page, '王小三').locator('.address-row__edit').click()
    await waitForRoute(page, 'pages/address/addressManage')
    await pageAtRest(page)
    // A text message from the save before may still be showing and would end up in the screenshot.
    await page.locator('.van-toast--text').waitFor({ state: 'hidden' })
    await screenshot(page, 'address-editor-edit-375')
    await topPage(page).getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('删除后不可恢复，确定继续吗？').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/address/address')
    await expect.poll(() => rows(page).count()).toBe(2)
    await expect.poll(() => rowOf(page, '王小三').count()).toBe(0)
  })

  it('chooses another address for an order from the confirmation page', async () => {
    const { page } = app
    // One step back from the list has to reach the user center, so the earlier saves and the
    // deletion must not have left editor pages in the history between them.
    await page.goBack()
    await waitForRoute(page, 'pages/user/user')
    await page.locator('.tab-bar [data-tab="2"]').click()
    await waitForRoute(page, 'pages/cart/cart')
    const cart = topPage(page)
    await cart.locator('.lines .line-row').first().locator('.line__check').click()
    // The button carries the number of goods to buy, such as 去结算(1), once the tick has taken
    // effect; only then is it pressed.
    await expect.poll(() => cart.locator('.bar .bar__button').textContent()).toMatch(/^去结算\(\d+\)$/)
    await cart.locator('.bar .bar__button').click()
    await waitForRoute(page, 'pages/order/createOrder')
    // The order starts out with 林岚, so the later change to 周明 shows that the choice was taken
    // over.
    await expect.poll(() => topPage(page).locator('.address__name').textContent()).toBe('林岚')
    await topPage(page).locator('.address').click()
    await waitForRoute(page, 'pages/address/address')
    await expect.poll(() => rows(page).count()).toBe(2)
    // A detour on purpose: the edit button opens the editor without choosing the address, and
    // after coming back the list must still be choosing for the order. Only the tap on the row's
    // body picks the address and returns to the confirmation page.
    await rowOf(page, '周明').locator('.address-row__edit').click()
    await waitForRoute(page, 'pages/address/addressManage')
    await page.goBack()
    await waitForRoute(page, 'pages/address/address')
    await rowOf(page, '周明').locator('.address-row__body').click()
    await waitForRoute(page, 'pages/order/createOrder')
    await expect.poll(() => topPage(page).locator('.address__name').textContent()).toBe('周明')
    await expect.poll(() => topPage(page).locator('.address__line').textContent()).toContain('广东省 深圳市 南山区')
  })
})
