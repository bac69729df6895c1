/** The app shell in a phone-sized Chromium: advertisement, tabs, history, feedback, sandbox sheets. */
import type { Page } from 'playwright-core'
import { afterEach, expect, it } from 'vitest'
import { advertisement, describeInBrowser, edgeSwipe, LARGE_PHONE, openApp, screenshot, settled, shopUrl, skipAd, topPage, useBrowser, type AppPage } from './support/app.ts'

/**
 * `index` is the value of `data-tab` in the tab bar. `route` is compared with `data-route` as it
 * stands, and with the address bar after a slash is put before it.
 */
const TABS = [
  { index: 0, route: 'pages/index/index', text: '首页' },
  { index: 1, route: 'pages/category/category', text: '分类' },
  { index: 2, route: 'pages/cart/cart', text: '购物车' },
  { index: 3, route: 'pages/user/user', text: '我的' },
]

const tab = (page: Page, index: number) => page.locator(`.tab-bar [data-tab="${index}"]`)
/**
 * Leaves out origin and hash. The query is decoded so that expected values can be written as plain
 * text.
 */
const addressBar = (page: Page) => page.evaluate(() => location.pathname + decodeURIComponent(location.search))
/**
 * Picks the frame by its route rather than by `data-top`, so the locator keeps meaning the same
 * page while another tab is in front.
 */
const scrollerOf = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"] .page-scroller`)
/**
 * Gives null when there is no record, which is how the tests tell that no advertisement target is
 * waiting.
 */
const storedAd = (page: Page) => page.evaluate(() => localStorage.getItem('shop:ad'))

/** On "我的", a guest's tap on the settings button leads to the login page. */
async function openLoginFromUserCenter(page: Page): Promise<void> {
  // The user page must already be on top. The selector names its route because the title bars of
  // other open pages are in the document as well.
  await page.locator('.page-frame[data-route="pages/user/user"] .title-bar [data-button="0"]').click()
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/public/login')
}

describeInBrowser('app shell', () => {
  const browser = useBrowser()
  let app: AppPage | undefined

  // Each test opens its own phone, and closing it here discards its storage and login. `app` is
  // cleared so that a failed `openApp` in the next test does not lead to closing the old context
  // again.
  afterEach(async () => {
    await app?.context.close()
    app = undefined
  })

  it('starts under the advertisement, whose skip button closes it at once', async () => {
    app = await openApp(browser())
    const { page } = app
    const ad = advertisement(page)
    await ad.waitFor()
    // The iframe's parent belongs to the app's document, so this reads the layer of the app's own
    // wrapper, not a style inside the advertisement. Computed values are strings, hence '999' in
    // quotes.
    await expect.poll(() => ad.evaluate((frame) => getComputedStyle(frame.parentElement!).zIndex)).toBe('999')
    await expect.poll(() => ad.contentFrame().locator('.skip').textContent()).toContain('跳过')
    await screenshot(page, 'advertisement-375')
    // The first page loads beneath the advertisement.
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')

    await skipAd(page)
    // Skipping without having tapped the picture must leave no target behind, or the launch would
    // open a page nobody asked for.
    expect(await storedAd(page)).toBeNull()
    expect(await addressBar(page)).toBe('/pages/index/index')
  })

  it('keeps the target of a tapped advertisement until the five seconds are over', async () => {
    app = await openApp(browser())
    const { page } = app
    await advertisement(page).contentFrame().locator('.picture').click()
    // The stored value is JSON within JSON: the first parse gives a string, the second the object
    // with `type` and `url`. This has to be read before the launch consumes the record.
    expect(JSON.parse(JSON.parse((await storedAd(page))!))).toEqual({ type: 'webview', url: shopUrl() })
    // Closes the window but must not cancel the tap: the target is still expected to open
    // afterwards.
    await skipAd(page)
    // The launch consumes the record when the advertisement's time is up.
    await page.waitForFunction(() => localStorage.getItem('shop:ad') === null, undefined, { timeout: 10_000 })
    // It opens the main site in the web view: the site's own home page, not a second copy of the app.
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/public/webview')
    const site = topPage(page).locator('iframe.web-view').contentFrame()
    await site.locator('h1').waitFor()
    expect(await site.locator('h1').innerText()).toBe('岚果集批发商城')
    // A count of zero also holds for a frame that has not loaded, so this means something only
    // after the heading has been read.
    expect(await site.locator('#app').count()).toBe(0)
    await screenshot(page, 'advertisement-site-375')
  })

  it('switches the four tabs, each keeping its state, and photographs each', async () => {
    app = await openApp(browser())
    const { page } = app
    await skipAd(page)

    for (const { index, route, text } of TABS) {
      await tab(page, index).click()
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)
      // The highlighted tab is checked apart from the route, since the tab bar is drawn outside
      // the page frames.
      await expect.poll(() => tab(page, index).getAttribute('class')).toContain('van-tabbar-item--active')
      expect(await tab(page, index).textContent()).toContain(text)
      expect(await addressBar(page)).toBe(`/${route}`)
      await screenshot(page, `tab-${index}-375`)
    }

    // The home page scrolled down stays scrolled down while another tab is in front.
    await tab(page, 0).click()
    const home = scrollerOf(page, 'pages/index/index')
    // Scrolls the page's own scroller, not the window. The home page must be at least 400 pixels
    // taller than the scroller, or the position would stop short of the 400 expected below.
    await home.evaluate((element) => element.scrollTo({ top: 400 }))
    await screenshot(page, 'tab-0-scrolled-375')
    await tab(page, 3).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/user/user')
    await tab(page, 0).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(await home.evaluate((element) => element.scrollTop)).toBe(400)
    // Coming back has to reuse the frame that was left. A second one for the same route would mean
    // the tab had been opened anew.
    expect(await page.locator('.page-frame[data-route="pages/index/index"]').count()).toBe(1)
  })

  it('draws the tab pages as well on a larger phone', async () => {
    app = await openApp(browser(), { viewport: LARGE_PHONE })
    const { page } = app
    await skipAd(page)
    await screenshot(page, 'tab-0-414')
    const bar = await page.locator('.tab-bar').boundingBox()
    // The box is in CSS pixels, so the device scale factor of 2 does not show in it. A missing bar
    // gives null and fails here, before the `!` on the next line is relied on.
    expect(bar).toMatchObject({ width: LARGE_PHONE.width, height: 50 })
    // The bar must end exactly at the screen's lower edge: on a screen 896 high, a bar of 50
    // starts at 846.
    expect(bar!.y + bar!.height).toBe(LARGE_PHONE.height)
  })

  it('goes back with the browser and the title bar, and a reload keeps the page on top', async () => {
    app = await openApp(browser())
    const { page } = app
    await skipAd(page)
    await tab(page, 3).click()
    await openLoginFromUserCenter(page)
    expect(await addressBar(page)).toBe('/pages/public/login')
    await expect.poll(() => page.title()).toBe('手机快速登录')
    await screenshot(page, 'login-375')
    // `isVisible()` answers at once without waiting, so it comes after the checks that the login
    // page is in place.
    expect(await page.locator('.tab-bar').isVisible()).toBe(false)

    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/user/user')
    expect(await addressBar(page)).toBe('/pages/user/user')
    expect(await page.locator('.tab-bar').isVisible()).toBe(true)

    // Opens the login page a second time because the browser's back has closed it; now the title
    // bar's arrow has to lead to the same page and the same address.
    await openLoginFromUserCenter(page)
    await topPage(page).locator('.title-bar [aria-label="返回"]').click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/user/user')
    expect(await addressBar(page)).toBe('/pages/user/user')

    // A shared link (or a reload) of a page opens it with the home tab under it.
    await page.goto(`${shopUrl()}/pages/public/login`)
    await skipAd(page)
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/public/login')
    await page.reload()
    await skipAd(page)
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/public/login')
    // Before the link was loaded the user tab was in front. Landing on the home page instead shows
    // that the app put it under the linked page.
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(await addressBar(page)).toBe('/pages/index/index')
  })

  it('closes the page on a long swipe from the left edge or a flick, and keeps it on a short slow one', async () => {
    app = await openApp(browser())
    const { page } = app
    await skipAd(page)
    await tab(page, 3).click()
    // The last value of each row says whether the page has to close. The rows build on each other:
    // the first leaves the login page open for the second, which closes it, so the third has to
    // open it again.
    for (const [toX, duration, closes] of [[60, 400, false], [60, 40, true], [220, 800, true]] as const) {
      // Opens the login page only when the previous swipe closed it. After a swipe that sprang
      // back it is still on top, and the settings button of the user page lies beneath it.
      if (await topPage(page).getAttribute('data-route') !== 'pages/public/login') await openLoginFromUserCenter(page)
      await settled(page) // the page has slid in, or sprung back
      await edgeSwipe(page, toX, duration)
      if (closes) {
        await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/user/user')
        expect(await addressBar(page)).toBe('/pages/user/user')
      } else {
        await settled(page) // the page has sprung back, or would have closed by now
        expect(await topPage(page).getAttribute('data-route')).toBe('pages/public/login')
      }
    }
  })

  it('signs in through the WeChat sandbox sheet, which the back button closes first', async () => {
    app = await openApp(browser())
    const { page } = app
    await skipAd(page)
    await tab(page, 3).click()
    await openLoginFromUserCenter(page)
    // A lazy locator, so it serves both times the sheet is opened below.
    const sheet = page.locator('[data-sandbox]')

    await topPage(page).getByText('微信登录').click()
    await sheet.getByText('模拟微信登录').waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    await page.getByText('微信账号授权失败').waitFor()
    // Back must use up the sheet's step alone: the sign-in counts as refused, while the login page
    // and its address stay as they were.
    expect(await topPage(page).getAttribute('data-route')).toBe('pages/public/login')
    expect(await addressBar(page)).toBe('/pages/public/login')

    await topPage(page).getByText('微信登录').click()
    await sheet.getByText('测试沙箱').waitFor()
    expect(await sheet.locator('input[name="openid"]').inputValue()).toBe('sandbox-wx-demo')
    await screenshot(page, 'sandbox-weixin-375')
    await sheet.getByRole('button', { name: '同意授权' }).click()
    // The local server knows this identity as its demo user: logged in, the user page shows who.
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/user/user')
    // Polled because the page may come to the front before the member's data has arrived. The
    // guest's label disappearing is the sign that the login took effect.
    await expect.poll(() => topPage(page).getByText('登录/注册').count()).toBe(0)
  })

  it('opens a tab page from its link on its own', async () => {
    app = await openApp(browser(), { path: '/pages/user/user' })
    const { page } = app
    await skipAd(page)
    // The list holds every frame in the document, so this also proves that no home page was put
    // under a tab page, unlike under the login page opened by a link.
    await expect.poll(() => page.locator('.page-frame').evaluateAll((frames) => frames.map((frame) => frame.getAttribute('data-route')))).toEqual(['pages/user/user'])
    await expect.poll(() => tab(page, 3).getAttribute('class')).toContain('van-tabbar-item--active')
  })

  it('fetches each file its address names beside the page once, and draws the page', async () => {
    // Built by hand because `openApp` has already loaded the page when it returns, too late to
    // listen for its first requests, and does not hand back the response. `app` stays unset here,
    // so the `finally` has to close the context.
    const context = await browser().newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
    try {
      const page = await context.newPage()
      const fetched: string[] = []
      // Keeps only the path, the form in which the files are compared with those of the `Link`
      // header.
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
      const answer = await page.goto(`${shopUrl()}/pages/product/product?id=1`)
      // Takes what stands between angle brackets in the `Link` header: `</a.js>; rel=preload,
      // </b.js>; rel=preload` gives `/a.js` and `/b.js`. Without the header the list is empty,
      // which the next check refuses; otherwise the loop below would pass without testing
      // anything.
      const named = [...(answer?.headers().link ?? '').matchAll(/<([^>]+)>/g)].map(([, path]) => path)
      // the entry's scripts and the product page's own chunks
      expect(named.length).toBeGreaterThan(3)
      // The count has to wait until the product page has drawn, as its chunks are requested on the
      // way. The advertisement need not be skipped: an element lying under another still counts as
      // visible for `waitFor`.
      await page.locator('.page-frame[data-route="pages/product/product"] .carousel-img').first().waitFor()
      // Exactly one request: none would mean a named file was never fetched, two that it was
      // fetched again when the page needed it. The path is passed as the message so that a failure
      // names the file.
      for (const path of named) expect(fetched.filter((file) => file === path), path).toHaveLength(1)
    } finally {
      await context.close()
    }
  })

  it('tells the user when the network goes away', async () => {
    app = await openApp(browser())
    const { page, context } = app
    await skipAd(page)
    await context.setOffline(true)
    // `first()` is needed in case the text is shown more than once, as a locator matching several
    // elements makes `waitFor` fail.
    await page.getByText('网络连接不可用,请检查网络').first().waitFor()
    await context.setOffline(false)
  })

  it('stands in for the phone scanner with a marked sandbox sheet', async () => {
    app = await openApp(browser())
    const { page } = app
    await skipAd(page)
    await page.locator('.page-frame[data-route="pages/index/index"] .title-bar [data-button="0"]').click()
    const sheet = page.locator('[data-sandbox]')
    await sheet.getByText('测试沙箱').waitFor()
    await sheet.getByText('模拟扫码').waitFor()
    await screenshot(page, 'sandbox-scan-375')
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
  })

  it('previews the pictures of a product full screen; a tap closes the preview', async () => {
    app = await openApp(browser(), { path: '/pages/product/product?id=1' })
    const { page } = app
    await skipAd(page)
    const product = page.locator('.page-frame[data-route="pages/product/product"]')
    await product.locator('.van-swipe-item').first().click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    // The first picture was tapped, so the preview has to start at 1. The total is left open,
    // since it depends on the product.
    await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toMatch(/^1 \/ \d+$/)
    await screenshot(page, 'picture-preview-375')
    // `tap()` sends touch events and works only in a context with touch switched on, as `openApp`
    // creates it.
    await preview.tap()
    await preview.waitFor({ state: 'hidden' })
    // The tap has to close the preview alone and leave the product page on top.
    expect(await topPage(page).getAttribute('data-route')).toBe('pages/product/product')
  })
})
