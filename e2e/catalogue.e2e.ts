/** The catalogue tabs in a phone-sized Chromium: the home page and the category tree. */
import type { Locator, Page } from 'playwright-core'
import { afterEach, expect, it } from 'vitest'
import { advertisement, describeInBrowser, openApp, screenshot, shopUrl, skipAd, topPage, useBrowser, type AppPage } from './support/app.ts'

/**
 * Three nested levels, cut down to the fields the tests read. Order matters as much as content:
 * the tests pick branches by index and compare whole lists of names, so the server and the page
 * have to agree on the sequence.
 */
interface FirstCategory {
  id: number
  name: string
  items: Array<{ id: number; name: string; items: Array<{ id: number; name: string }> }>
}

/**
 * Found by its route and not by being on top, so the same locator still means the home page after
 * other pages have been opened over it and closed again.
 */
const homePage = (page: Page) => page.locator('.page-frame[data-route="pages/index/index"]')
const categoryPage = (page: Page) => page.locator('.page-frame[data-route="pages/category/category"]')
const countdown = (home: Locator) => home.locator('.countdown').innerText()

/** A reply of the shop server to a guest's GET. */
async function serverData<T>(path: string): Promise<T> {
  // The path lands inside the `s` query parameter, so further parameters in `path` have to be
  // joined with `&`, not `?`. No session is sent along, which is why the reply is the one a guest
  // gets.
  const response = await fetch(`${shopUrl()}/index.php?s=/api${path}&application=app&ajax=ajax`)
  const reply = (await response.json()) as { code: number; data: T }
  // A refused request stops here with its code, instead of surfacing later as a failed read on
  // `data`. The shape of `data` is only asserted to the compiler, not checked.
  expect(reply.code).toBe(0)
  return reply.data
}

/** The category tree as the shop server gives it to the app. */
const serverTree = () => serverData<FirstCategory[]>('/goods/category')

/**
 * Only the parts that become expected addresses. The tests use index 0 of each list and pair it
 * with the first matching element on the page.
 */
interface HomeData {
  banner_list: Array<{ event_value: string }>
  navigation: Array<{ event_value: string }>
  data_list: Array<{ id: number }>
  plugins_limitedtimediscount_data: { goods: Array<{ id: number }> }
}

/** The address bar names the top page with its query, so this is what the page was opened with. */
const openedWith = (page: Page) => {
  // Host and hash are dropped and percent-encoding is undone, so targets can be written as plain
  // text: a page at `/pages/product/product?id=3` on any host compares equal to just that string.
  const url = new URL(page.url())
  return decodeURIComponent(url.pathname + url.search)
}

/** Taps each control and expects the page it opens, with its query; going back returns to `from`. */
async function expectEntries(page: Page, from: string, entries: Array<[Locator, string]>): Promise<void> {
  // One entry at a time, since each click needs the starting page back on top. The locators are
  // lazy: one built from `topPage(page)` is looked up only when its turn to be clicked comes.
  for (const [control, target] of entries) {
    await control.click()
    // The click resolves before the app has finished changing pages, hence the poll. The target
    // doubles as the failure message, telling which entry of the list went wrong.
    await expect.poll(() => openedWith(page), { message: target }).toBe(target)
    // The search results act on their category: the shop has goods in each one it links to.
    if (target.startsWith('/pages/product/search')) await topPage(page).locator('.goods').first().waitFor()
    // The title element may exist before its text does, so a non-empty title is what shows that
    // the product really arrived for this id.
    if (target.startsWith('/pages/product/product')) await expect.poll(() => topPage(page).locator('.title').innerText(), { message: target }).not.toBe('')
    await page.goBack()
    // Without this wait the next click could be aimed at the page that is still being left.
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(from)
  }
}

/**
 * Gets rid of the advertisement before touching the tab bar, and returns only once an entry is
 * drawn. Callers rely on that: they read the lists with `allInnerTexts()`, which takes what is
 * there and does not wait.
 */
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
  // Every test opens its own app and stores it here for the hook below to close, so no login,
  // storage or scroll position leaks from one test into the next.
  let app: AppPage | undefined

  afterEach(async () => {
    await app?.context.close()
    // Cleared so that, if the next test fails inside `openApp`, the hook finds nothing to close
    // instead of the context it has already closed.
    app = undefined
  })

  it('opens on the home page with the shop content beneath the advertisement, the discount counting down', async () => {
    app = await openApp(browser())
    const { page } = app
    const home = homePage(page)
    await advertisement(page).waitFor()
    // `attached` asks only for presence in the document. The counts below do not wait, so they
    // lean on this line to know that the content has been drawn.
    await home.locator('.card').first().waitFor({ state: 'attached' })
    // While the advertisement still covers it, the page has drawn every section.
    expect(await advertisement(page).count()).toBe(1)
    // The selector is passed as the message, otherwise a failure would only say that 0 is not
    // greater than 0.
    for (const section of ['.notice', '.carousel-img', '.icon', '.coupon-banner', '.seckill .row-card', '.floor', '.row-more', '.guess']) {
      expect(await home.locator(section).count(), section).toBeGreaterThan(0)
    }
    // The counter has to show the first slide while the total stays open: `1/4` and `1 / 12` both
    // match, `2/4` does not.
    await expect.poll(() => home.locator('.carousel-counter').innerText()).toMatch(/^1\s*\/\s*\d+$/)

    await skipAd(page)
    const before = await countdown(home)
    // Hours may take more than two digits because they are not split into days: `120 : 05 : 09`
    // passes, while minutes and seconds are held to exactly two.
    expect(before).toMatch(/^距离结束还有\s*\d{2,}\s*:\s*\d{2}\s*:\s*\d{2}$/)
    // Seconds are part of the text, so a running clock must differ from the first reading well
    // within three seconds.
    await expect.poll(() => countdown(home), { timeout: 3000 }).not.toBe(before)

    const columns = home.locator('.column')
    expect(await columns.count()).toBe(2)
    // Cards are dealt out starting on the left: 7 cards give 4 and 3, a difference of 1, and 8
    // give 4 and 4, a difference of 0. A fuller right column gives a negative number and fails.
    const [left, right] = [await columns.nth(0).locator('.card').count(), await columns.nth(1).locator('.card').count()]
    expect(left - right).toBeGreaterThanOrEqual(0)
    expect(left - right).toBeLessThanOrEqual(1)
    await screenshot(page, 'catalogue-home-375')
  })

  it('loads a picture of the home page only as it comes near the screen', async () => {
    app = await openApp(browser())
    const { page } = app
    await skipAd(page)
    const home = homePage(page)
    // `complete` is also true for an image without a source or one that failed to load, so the
    // natural width is needed to prove that a picture was decoded.
    const loaded = (picture: Locator) => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    const firstDiscount = home.locator('.seckill .row-img').first()
    await expect.poll(() => loaded(firstDiscount)).toBe(true)
    const lastRecommended = home.locator('.recommended .card-img').last()
    await lastRecommended.waitFor({ state: 'attached' })
    // The missing `src` is the proof of lazy loading: the element is in the page but has not been
    // given anything to fetch. This has to be read before the scroll below, which brings the
    // picture in.
    expect(await lastRecommended.getAttribute('src')).toBeNull()
    await lastRecommended.scrollIntoViewIfNeeded()
    await expect.poll(() => loaded(lastRecommended)).toBe(true)
  })

  it('every entry of the home page opens its page with its query', async () => {
    app = await openApp(browser())
    const { page } = app
    await skipAd(page)
    const home = homePage(page)
    await home.locator('.recommended .card').first().waitFor()
    // Expected addresses come from the server's own replies instead of fixed ids, so the test
    // keeps working when the shop's content changes, as long as the first item here is also the
    // first one drawn.
    const data = await serverData<HomeData>('/index')
    const like = await serverData<{ data: Array<{ id: number }> }>('/goods/like')
    // Its heading and its "more" card are both tried below and must lead to the same search: a
    // first floor with id 5 gives `/pages/product/search?tid=5` twice.
    const floor = home.locator('.floor').first()
    await expectEntries(page, 'pages/index/index', [
      [topPage(page).locator('.title-bar__search'), '/pages/public/navSearch'],
      [home.locator('.carousel-img').first(), data.banner_list[0].event_value],
      [home.locator('.icon').first(), data.navigation[0].event_value],
      [home.locator('.coupon-banner'), '/pages/coupon/coupon'],
      [home.locator('.seckill .row-card').first(), `/pages/product/product?id=${data.plugins_limitedtimediscount_data.goods[0].id}`],
      [floor.locator('.floor-head'), `/pages/product/search?tid=${data.data_list[0].id}`],
      [floor.locator('.row-more'), `/pages/product/search?tid=${data.data_list[0].id}`],
      [home.locator('.recommended .card').first(), `/pages/product/product?id=${like.data[0].id}`],
      // a guest asking for customer service is asked to log in first
      [topPage(page).locator('.title-bar__side--right .title-bar__button'), '/pages/public/login'],
    ])
  })

  it('the search box and a third-level category of the category page open their pages', async () => {
    app = await openApp(browser())
    const { page } = app
    const [first] = await serverTree()
    const category = await openCategoryTab(page)
    // The first cell on the page hangs under the first item of every level, and the address
    // carries the whole path: ids 1, 10 and 100 give `?fid=1&sid=10&tid=100`. An empty first
    // branch would leave nothing to tap.
    const [second] = first.items
    await expectEntries(page, 'pages/category/category', [
      [category.locator('.search'), '/pages/public/navSearch'],
      [category.locator('.cell').first(), `/pages/product/search?fid=${first.id}&sid=${second.id}&tid=${second.items[0].id}`],
    ])
  })

  it('shows the category tree and the groups of the chosen first-level category', async () => {
    app = await openApp(browser())
    const { page } = app
    const tree = await serverTree()
    const category = await openCategoryTab(page)

    expect(await category.locator('.entry').allInnerTexts()).toEqual(tree.map((first) => first.name))
    const groupsShown = () => category.locator('.group-name').allInnerTexts()
    // Limited to the first group, since every group has cells of its own. It is therefore compared
    // with `items[0]` of the chosen category, not with all its third-level names.
    const cellsShown = () => category.locator('.group').first().locator('.cell-name').allInnerTexts()
    // Nothing has been tapped yet, so this also checks that the page opens with the first category
    // chosen.
    expect(await groupsShown()).toEqual(tree[0].items.map((second) => second.name))
    expect(await cellsShown()).toEqual(tree[0].items[0].items.map((third) => third.name))
    await screenshot(page, 'catalogue-category-375')

    // Element ids count from zero: `#id_2` is the third entry and matches `tree[2]`.
    await category.locator('#id_2').click()
    await expect.poll(() => category.locator('.entry.active').innerText()).toBe(tree[2].name)
    // The groups are polled because they change after the tap. Once they belong to the new
    // category, the cells are expected to be in place too and are read a single time.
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
    // Works out whether the scroll can be observed at all. `room` is the furthest the column can
    // scroll: a height of 480 in a window of 160 leaves 320, so an entry at 250 can reach the top,
    // while one at 400 would be stopped short and yields null.
    const sixthTop = await column.evaluate((element) => {
      const room = element.scrollHeight - element.clientHeight
      const top = element.querySelector<HTMLElement>('#id_5')!.offsetTop
      return top > 0 && top < room ? top : null
    })
    expect(sixthTop, 'the 6th entry can reach the top of the column').not.toBeNull()

    await category.locator('#id_7').click()
    // Counting from zero, tapping 7 puts 5 at the top, leaving two entries visible above the
    // chosen one.
    await expect.poll(scrollTop).toBe(sixthTop)
    // Comes second on purpose: the column is scrolled by now, so a return to 0 shows a real
    // movement. From a fresh page the position would be 0 anyway.
    await category.locator('#id_6').click()
    await expect.poll(scrollTop).toBe(0)
  })
})
