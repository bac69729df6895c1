/** The installable app: manifest and worker, every page without a network, the desktop frame, the dark scheme. */
import type { Page, Route } from 'playwright-core'
import { afterEach, expect, it } from 'vitest'
import { pageTable } from '@/core/pageTable'
import { advertisement, describeInBrowser, logInWithPassword, openApp, screenshot, settled, shopUrl, skipAd, topPage, useBrowser, type AppPage } from './support/app.ts'

/**
 * The tab pages say this when they have no network; the product page and the order list use
 * another text.
 */
const NO_NETWORK = '网络居然崩溃了'

/**
 * Several page frames can be in the document at once, so a page is picked by its route. This also
 * reaches frames that are not on top.
 */
const frameOf = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const tab = (page: Page, index: number) => page.locator(`.tab-bar [data-tab="${index}"]`)
/**
 * Returns the promise of the poll; a caller that does not await it goes on before the page has
 * changed.
 */
const waitForRoute = (page: Page, route: string) => expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)

/** Resolves once the worker has stored the app and controls this window. */
const workerInCharge = (page: Page) =>
  page.waitForFunction(async () => {
    // "ready" resolves when a worker is active for this address, yet the window may still be
    // without a controller. The second condition is therefore checked again and again until it
    // holds.
    await navigator.serviceWorker.ready
    return navigator.serviceWorker.controller?.state === 'activated'
  })

/** The advertisement comes with every start; it is skipped wherever it shows. */
async function skipAdIfShown(page: Page): Promise<void> {
  // skipAd comes after the advertisement is there. A start that does not show it lets this wait
  // run out and fails the test.
  await advertisement(page).waitFor()
  await skipAd(page)
}

// Each test opens its own browser context, and worker, stored files and login end with it. The
// tests therefore do not depend on each other, and each one that needs the worker has to wait for
// it again.
describeInBrowser('installable app', () => {
  const browser = useBrowser()
  let app: AppPage | undefined

  afterEach(async () => {
    await app?.context.close()
    // Cleared so that, if the next test fails while opening the app, the clean-up does not reach
    // for the context already closed.
    app = undefined
  })

  it('serves its manifest and a worker that takes charge of the page, and never answers the API from it', async () => {
    app = await openApp(browser())
    const { page } = app
    await skipAd(page)
    await workerInCharge(page)

    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    // Fetched by the test process and not by the browser, so the reply comes from the server and
    // the worker has no part in it. The address in the link may be relative and is completed with
    // the shop's.
    const manifest = await (await fetch(new URL(href!, shopUrl()))).json()
    // toMatchObject compares just the named fields; others in the manifest are free to change.
    expect(manifest).toMatchObject({ name: '岚果集', short_name: '岚果集', display: 'standalone', start_url: '/', theme_color: expect.any(String) })
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>
    // Sorted before comparing, so the order of the icons in the manifest does not matter, but a
    // missing or extra icon does.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of icons) {
      const reply = await fetch(new URL(icon.src, shopUrl()))
      expect(reply.headers.get('content-type'), icon.src).toBe('image/png')
    }

    // A reply of the shop comes from the network each time, not from the worker's store.
    const reply = page.waitForResponse((response) => response.url().includes('/index.php?s=/api/goods/category'))
    // The category tab has not been opened yet, so this tap triggers the request that is already
    // being waited for. Waiting after the tap could miss the reply.
    await tab(page, 1).click()
    expect((await reply).fromServiceWorker()).toBe(false)
  })

  it('after one visit opens every page without a network: tabs never opened, a product, a reload', async () => {
    app = await openApp(browser())
    const { page, context } = app
    await skipAd(page)
    await workerInCharge(page)
    // Lets the page come to rest before the network is cut.
    await settled(page)

    await context.setOffline(true)
    // Home is on screen already, so it comes last: its turn is then a real change of tab. The tabs
    // before it are opened here for the first time, without a network.
    for (const [index, route] of [[1, 'pages/category/category'], [2, 'pages/cart/cart'], [3, 'pages/user/user'], [0, 'pages/index/index']] as const) {
      await tab(page, index).click()
      await waitForRoute(page, route)
      // Looked for inside the frame of this tab, as the frame of a tab opened earlier may hold the
      // same message.
      await frameOf(page, route).getByText(NO_NETWORK).waitFor()
      await expect.poll(() => frameOf(page, route).getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
    }
    await screenshot(page, 'offline-home-375')

    // A product's link opens the app from the worker's store, and so does a reload of it.
    const product = frameOf(page, 'pages/product/product')
    // The link is opened first and the reload then acts on it. Both start the whole app again
    // without a network, which is why the advertisement and the error message are expected in each
    // round.
    for (const open of [() => page.goto(`${shopUrl()}/pages/product/product?id=1`), () => page.reload()]) {
      await open()
      await skipAdIfShown(page)
      await waitForRoute(page, 'pages/product/product')
      await product.getByText('网络连接失败').waitFor()
      await expect.poll(() => product.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
    }
    await screenshot(page, 'offline-product-375')
    await context.setOffline(false)
  })

  it('after one visit opens each of its pages by address without a network', async () => {
    app = await openApp(browser())
    const { page, context } = app
    await skipAd(page)
    await workerInCharge(page)
    await settled(page)
    await context.setOffline(true)
    // A page is drawn when its view is in its frame (inside the pull-down's track where it has one).
    const drawn = (route: string) =>
      frameOf(page, route).locator('.page-scroller').evaluate((scroller) => {
        // The track of Vant's pull-to-refresh holds its own head as the first child, so a single
        // child means that the page is not drawn yet. Without a track, one child in the scroller
        // is enough.
        const track = scroller.querySelector('.van-pull-refresh__track')
        return track ? track.children.length > 1 : scroller.children.length > 0
      }, undefined, { timeout: 1000 }).catch(() => false)
    // Each address is a full start of the app and not a change of page inside it, so this takes a
    // while and grows with the table.
    for (const { route } of pageTable) {
      await page.goto(`${shopUrl()}/${route}`)
      await skipAdIfShown(page)
      // When the frame is not there within a second, drawn gives false instead of throwing, and
      // the poll tries again. The message names the page that failed.
      await expect.poll(() => drawn(route), { message: route }).toBe(true)
    }
    // A loop over an empty or shortened table would pass unnoticed; the fixed number prevents
    // that. It has to be changed whenever a page is added or removed.
    expect(pageTable.length).toBe(49)
  })

  it('stands in a centred phone-wide column on a wide screen, with its bars and sheets', async () => {
    const wide = { width: 1280, height: 800 }
    app = await openApp(browser(), { viewport: wide })
    const { page } = app
    await skipAd(page)
    const column = await page.locator('.app-shell').boundingBox()
    expect(column!.width).toBeGreaterThanOrEqual(360)
    expect(column!.width).toBeLessThanOrEqual(480)
    // Compares the two centres, with one pixel left for rounding: a column 480 wide that starts at
    // 400 has its centre at 400 + 240 = 640, half of 1280.
    expect(Math.abs(column!.x + column!.width / 2 - wide.width / 2)).toBeLessThanOrEqual(1)
    expect(column!.height).toBe(wide.height)
    // Both edges must equal those of the column exactly. The column is measured once, at the
    // start, and serves as the reference for everything opened later in this test.
    const inColumn = async (selector: string) => {
      const box = (await page.locator(selector).first().boundingBox())!
      expect([box.x, box.x + box.width], selector).toEqual([column!.x, column!.x + column!.width])
    }
    await inColumn('.tab-bar')
    await inColumn('.page-frame[data-top] .page-window')
    await screenshot(page, 'desktop-home-1280')

    // The scanner's sandbox sheet is put into body, and still covers only the column.
    await frameOf(page, 'pages/index/index').locator('.title-bar [data-button="0"]').click()
    await page.locator('[data-sandbox]').getByText('测试沙箱').waitFor()
    await inColumn('[data-sandbox]')
    await screenshot(page, 'desktop-sheet-1280')
    await page.locator('[data-sandbox]').getByRole('button', { name: '取消' }).click()

    // So is the search page's filter drawer, which slides in from the column's right edge.
    await page.goto(`${shopUrl()}/pages/product/search?keywords=${encodeURIComponent('杯')}`)
    await skipAdIfShown(page)
    await frameOf(page, 'pages/product/search').locator('.filter-icon').click()
    const drawer = page.locator('.van-popup.drawer')
    await drawer.waitFor()
    // The drawer slides in, so its box is measured after the movement has ended.
    await settled(page)
    const drawerBox = (await drawer.boundingBox())!
    // With 0 digits toBeCloseTo accepts a difference below half a pixel. The drawer may be
    // narrower than the column, so its left edge just has to stay inside.
    expect(drawerBox.x + drawerBox.width).toBeCloseTo(column!.x + column!.width, 0)
    expect(drawerBox.x).toBeGreaterThanOrEqual(column!.x)
    await screenshot(page, 'desktop-drawer-1280')

    // A product's bottom bar stays in the column.
    await page.goto(`${shopUrl()}/pages/product/product?id=1`)
    await skipAdIfShown(page)
    await frameOf(page, 'pages/product/product').locator('.bottom-bar').waitFor()
    await settled(page)
    await inColumn('.page-frame[data-top] .bottom-bar')
    await screenshot(page, 'desktop-product-1280')
  })

  it('draws home and product dark when the system is dark', async () => {
    app = await openApp(browser())
    const { page } = app
    // Switched while the app is already open, so the styles have to follow the change without a
    // reload.
    await page.emulateMedia({ colorScheme: 'dark' })
    await skipAd(page)
    /** Relative luminance of a computed colour, 0 (black) to 1 (white). */
    const luminance = (selector: string, property: 'color' | 'backgroundColor') =>
      page.locator(selector).first().evaluate((element, name) => {
        // This runs in the browser and cannot see the test's variables, so the property comes in
        // as an argument. The first three numbers of the computed colour are taken and scaled:
        // "rgb(18, 18, 18)" gives 0.071 three times.
        const [r, g, b] = getComputedStyle(element)[name].match(/\d+(\.\d+)?/g)!.slice(0, 3).map((v) => Number(v) / 255)
        // Undoes the sRGB curve before the channels are weighted. For 0.071 this gives about
        // 0.006, and as the weights below add up to 1, that grey has a luminance of 0.006, well
        // under the limit of 0.05.
        const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
        return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
      }, property)

    await frameOf(page, 'pages/index/index').locator('.floor .row-title').first().waitFor()
    expect(await luminance('body', 'backgroundColor')).toBeLessThan(0.05)
    expect(await luminance('.tab-bar', 'backgroundColor')).toBeLessThan(0.05)
    // Together with the dark background above, this also secures contrast: a text over 0.5 on a
    // ground under 0.05 has a ratio above 0.55 / 0.10 = 5.5.
    expect(await luminance('.page-frame[data-top] .floor .row-title', 'color')).toBeGreaterThan(0.5)
    await screenshot(page, 'dark-home-375')

    await frameOf(page, 'pages/index/index').locator('.floor .row-card').first().click()
    await waitForRoute(page, 'pages/product/product')
    const product = frameOf(page, 'pages/product/product')
    await product.locator('.title').waitFor()
    // Limited to the frame on top, because the home page may still be in the document behind the
    // product.
    expect(await luminance('.page-frame[data-top] .panel', 'backgroundColor')).toBeLessThan(0.05)
    expect(await luminance('.page-frame[data-top] .title', 'color')).toBeGreaterThan(0.5)
    await screenshot(page, 'dark-product-375')
  })
})

/** Matches the requests of one API path, e.g. "/goods/detail". */
const apiPath = (path: string) => (url: URL) => url.searchParams.get('s') === `/api${path}`

/** Holds the replies of an API path until `release` is called. */
async function holdReplies(page: Page, path: string): Promise<{ release(): void }> {
  // The executor of a Promise runs at once, so release is set before the function goes on; the "!"
  // tells the compiler so.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  // Awaited, so the handler is in place when the caller goes on, and requests made from then on
  // are held.
  await page.route(apiPath(path), async (route: Route) => {
    // The request itself waits here and is sent after the release. The promise stays resolved, so
    // later requests for this path pass straight through, and a second release changes nothing.
    await released
    await route.continue()
  })
  return { release }
}

describeInBrowser('loading and empty states', () => {
  const browser = useBrowser()
  let app: AppPage | undefined

  afterEach(async () => {
    await app?.context.close()
    app = undefined
  })

  it('draws placeholders while home and a product first load', async () => {
    app = await openApp(browser(), { path: '/pages/product/product?id=1' })
    const { page } = app
    const home = await holdReplies(page, '/index')
    const detail = await holdReplies(page, '/goods/detail')
    // The first opening has already had its replies. The reload asks again, now with both paths
    // held, so the placeholders stay until the test lets them go.
    await page.reload()
    const product = frameOf(page, 'pages/product/product')
    await product.locator('.van-skeleton').first().waitFor()
    // The loading indicator keeps taps off the skip button: the advertisement ends by its time.
    await advertisement(page).waitFor({ state: 'detached' })
    await page.screenshot({ path: 'screenshots/skeleton-product-375.png' })
    // Just the product's reply is let through; the home page stays held for the second half of the
    // test.
    detail.release()
    await product.locator('.title').waitFor()
    expect(await product.locator('.van-skeleton').count()).toBe(0)

    await product.getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, 'pages/index/index')
    // With the product gone from the document, what follows is checked on the home page alone.
    await product.waitFor({ state: 'detached' })
    const homeFrame = frameOf(page, 'pages/index/index')
    expect(await homeFrame.locator('.home-skeleton').isVisible()).toBe(true)
    await page.screenshot({ path: 'screenshots/skeleton-home-375.png' })
    home.release()
    await homeFrame.locator('.floor').first().waitFor()
    expect(await homeFrame.locator('.home-skeleton').count()).toBe(0)
  })

  it('says a product is not for sale and offers the way back', async () => {
    app = await openApp(browser(), { path: '/pages/product/product?id=999999' })
    const { page } = app
    await skipAd(page)
    const product = frameOf(page, 'pages/product/product')
    await product.getByText('商品不存在或已下架').waitFor()
    // Read after the message is visible, when the page has made up its mind: no price may stand
    // beside it.
    expect(await product.getByText('¥').count()).toBe(0)
    await screenshot(page, 'product-missing-375')
    // Looked for inside the empty state, so that the back button of the page's header does not
    // stand in for it.
    await product.locator('.empty').getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, 'pages/index/index')
  })

  it('says when a search finds nothing', async () => {
    app = await openApp(browser(), { path: `/pages/product/search?keywords=${encodeURIComponent('没有这种商品')}` })
    const { page } = app
    await skipAd(page)
    await frameOf(page, 'pages/product/search').getByText('没有找到相关商品').waitFor()
    await screenshot(page, 'search-no-result-375')
  })

  it('says the network failed, not that there are no orders, when the list gets no reply', async () => {
    app = await openApp(browser())
    const { page } = app
    await skipAd(page)
    await logInWithPassword(page)
    // Set after the login and before the list is opened. The path must match in full, so requests
    // for other paths still reach the shop. Aborting gives the app a failed connection, not an
    // error reply.
    await page.route(apiPath('/order'), (route) => route.abort('internetdisconnected'))
    await page.goto(`${shopUrl()}/pages/order/order`)
    await skipAdIfShown(page)
    const orders = frameOf(page, 'pages/order/order')
    await orders.getByText('网络连接失败').waitFor()
    // The point of the test: a failed request must not be shown as an empty list. The error text
    // is already visible, so a single count is enough.
    expect(await orders.getByText('没有相关信息').count()).toBe(0)
    await screenshot(page, 'orders-network-failed-375')

    await page.unroute(apiPath('/order'))
    await orders.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => orders.getByText('网络连接失败').count()).toBe(0)
  })
})
