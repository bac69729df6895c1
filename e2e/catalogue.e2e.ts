/** The catalogue tabs in a phone-sized Chromium: the home page and the category tree. */
import type { Locator, Page } from 'playwright-core'
import { afterEach, expect, it } from 'vitest'
import { advertisement, describeInBrowser, openApp, screenshot, shopUrl, skipAd, topPage, useBrowser, type AppPage } from './support/app.ts'

interface FirstCategory {
  name: string
  items: Array<{ name: string; items: Array<{ name: string }> }>
}

const homePage = (page: Page) => page.locator('.page-frame[data-route="pages/index/index"]')
const categoryPage = (page: Page) => page.locator('.page-frame[data-route="pages/category/category"]')
const countdown = (home: Locator) => home.locator('.countdown').innerText()

/** The category tree as the shop server gives it to the app. */
async function serverTree(): Promise<FirstCategory[]> {
  const response = await fetch(`${shopUrl()}/index.php?s=/api/goods/category&application=app&ajax=ajax`)
  const reply = (await response.json()) as { code: number; data: FirstCategory[] }
  expect(reply.code).toBe(0)
  return reply.data
}

async function openCategoryTab(page: Page): Promise<Locator> {
  await skipAd(page)
  await page.locator('.tab-bar [data-tab="1"]').click()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/category/category')
  const category = categoryPage(page)
  await category.locator('.entry').first().waitFor()
  return category
}

describeInBrowser('catalogue', () => {
  const browser = useBrowser()
  let app: AppPage | undefined

  afterEach(async () => {
    await app?.context.close()
    app = undefined
  })

  it('opens on the home page with the shop content beneath the advertisement, the discount counting down', async () => {
    app = await openApp(browser())
    const { page } = app
    const home = homePage(page)
    await advertisement(page).waitFor()
    await home.locator('.card').first().waitFor({ state: 'attached' })
    // While the advertisement still covers it, the page has drawn every section.
    expect(await advertisement(page).count()).toBe(1)
    for (const section of ['.notice', '.carousel-img', '.icon', '.coupon-banner', '.seckill .row-card', '.floor', '.row-more', '.guess']) {
      expect(await home.locator(section).count(), section).toBeGreaterThan(0)
    }
    await expect.poll(() => home.locator('.carousel-counter').innerText()).toMatch(/^1\s*\/\s*\d+$/)

    await skipAd(page)
    const before = await countdown(home)
    expect(before).toMatch(/^距离结束还有\s*\d{2,}\s*:\s*\d{2}\s*:\s*\d{2}$/)
    await expect.poll(() => countdown(home), { timeout: 3000 }).not.toBe(before)

    const columns = home.locator('.column')
    expect(await columns.count()).toBe(2)
    const [left, right] = [await columns.nth(0).locator('.card').count(), await columns.nth(1).locator('.card').count()]
    expect(left - right).toBeGreaterThanOrEqual(0)
    expect(left - right).toBeLessThanOrEqual(1)
    await page.waitForTimeout(800) // the pictures
    await screenshot(page, 'catalogue-home-375')
  })

  it('shows the category tree and the groups of the chosen first-level category', async () => {
    app = await openApp(browser())
    const { page } = app
    const tree = await serverTree()
    const category = await openCategoryTab(page)

    expect(await category.locator('.entry').allInnerTexts()).toEqual(tree.map((first) => first.name))
    const groupsShown = () => category.locator('.group-name').allInnerTexts()
    const cellsShown = () => category.locator('.group').first().locator('.cell-name').allInnerTexts()
    expect(await groupsShown()).toEqual(tree[0].items.map((second) => second.name))
    expect(await cellsShown()).toEqual(tree[0].items[0].items.map((third) => third.name))
    await page.waitForTimeout(800)
    await screenshot(page, 'catalogue-category-375')

    await category.locator('#id_2').click()
    await expect.poll(() => category.locator('.entry.active').innerText()).toBe(tree[2].name)
    await expect.poll(groupsShown).toEqual(tree[2].items.map((second) => second.name))
    expect(await cellsShown()).toEqual(tree[2].items[0].items.map((third) => third.name))
  })

  it('choosing the 8th entry brings the 6th to the top of the left column, the 7th scrolls it back to its start', async () => {
    // The shop has few first-level categories: on a short screen their column is long enough to scroll.
    app = await openApp(browser(), { viewport: { width: 375, height: 260 } })
    const { page } = app
    const category = await openCategoryTab(page)
    const column = category.locator('nav.left')
    const scrollTop = () => column.evaluate((element) => Math.round(element.scrollTop))
    const sixthTop = await column.evaluate((element) => {
      const room = element.scrollHeight - element.clientHeight
      const top = element.querySelector<HTMLElement>('#id_5')!.offsetTop
      return top > 0 && top < room ? top : null
    })
    expect(sixthTop, 'the 6th entry can reach the top of the column').not.toBeNull()

    await category.locator('#id_7').click()
    await expect.poll(scrollTop).toBe(sixthTop)
    await category.locator('#id_6').click()
    await expect.poll(scrollTop).toBe(0)
  })
})
