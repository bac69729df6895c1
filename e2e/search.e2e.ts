/** Search and the member's side pages in a phone-sized Chromium. */
import type { Page } from 'playwright-core'
import { afterEach, expect, it } from 'vitest'
import { describeInBrowser, logInWithPassword, openApp, screenshot, skipAd, topPage, useBrowser, type AppPage } from './support/app.ts'

/**
 * The attribute sits on the frame marked `data-top`, so this names the page now in front, not the
 * pages kept beneath it.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Await the result: a tap returns before the new page is on top. `topPage` is a lazy locator,
 * looked up again at each use, so a query made before the route has changed would still hit the
 * page being left.
 */
const waitForRoute = (page: Page, expected: string) => expect.poll(() => route(page)).toBe(expected)

describeInBrowser('search and member pages', () => {
  const browser = useBrowser()
  let app: AppPage | undefined

  // Closing the context drops the test's storage, so a login or search history cannot reach the
  // next test. Clearing `app` matters when the next `openApp` throws: this hook then has nothing
  // to close instead of a context that is already closed.
  afterEach(async () => {
    await app?.context.close()
    app = undefined
  })

  it('searches from the home page: hot keywords, suggestions, results, sorting and the filter drawer', async () => {
    app = await openApp(browser())
    const { page } = app
    await skipAd(page)
    await page.locator('.page-frame[data-route="pages/index/index"] .title-bar__search').click()
    await waitForRoute(page, 'pages/public/navSearch')
    const search = topPage(page)
    // `count()` and `allInnerTexts()` read at once without waiting, so the first chip must be
    // there before the chips are counted. The same pattern guards the suggestions and the results
    // below.
    await search.locator('.hot .chip').first().waitFor()
    expect(await search.locator('.hot .chip').count()).toBeGreaterThan(5)
    expect(await search.locator('input').getAttribute('placeholder')).not.toBe('')
    expect(await search.locator('input').getAttribute('enterkeyhint')).toBe('search')
    await screenshot(page, 'search-entry-375')

    await search.locator('input').fill('洗衣')
    await search.locator('.suggestion').first().waitFor()
    expect(await search.locator('.suggestion__text').first().innerText()).toContain('洗衣')
    // `getComputedStyle` gives colours in `rgb()` form whatever notation the stylesheet uses, so
    // the expected value must be written that way too.
    expect(await search.locator('.suggestion__text span').first().evaluate((mark) => getComputedStyle(mark).color)).toBe('rgb(109, 109, 109)')
    await screenshot(page, 'search-suggestions-375')

    await search.locator('input').fill('洗衣液')
    await search.getByRole('button', { name: '搜索' }).click()
    await waitForRoute(page, 'pages/product/search')
    const results = topPage(page)
    await results.locator('.goods').first().waitFor()
    const titles = await results.locator('.goods__title').allInnerTexts()
    expect(titles.length).toBeGreaterThan(0)
    for (const title of titles) expect(title).toContain('洗衣液')
    await screenshot(page, 'search-results-375')

    // Turns "￥9.90" into 9.9. Any other text left in the price would give NaN, which fails every
    // comparison in the order check below.
    const prices = async () => (await results.locator('.goods__price').allInnerTexts()).map((text) => Number(text.replace('￥', '')))
    await results.locator('.sort-tab', { hasText: '价格' }).click()
    // Polled because the old list may still be showing after the tap. One tap has to give
    // descending prices, equal neighbours allowed: 30, 20, 20 passes and 20, 30 does not. The
    // length check is needed since `every` is true for an empty or single-item list, as during a
    // reload.
    await expect.poll(async () => {
      const list = await prices()
      return list.length > 1 && list.every((price, k) => k === 0 || list[k - 1] >= price)
    }).toBe(true)

    await results.locator('.filter-icon').click()
    // Looked up from `page`, not from `results`, so the drawer is found wherever in the document
    // it is attached.
    const drawer = page.locator('.van-popup--right')
    await drawer.getByPlaceholder('最低价').waitFor()
    await screenshot(page, 'search-drawer-375')
    await drawer.getByRole('button', { name: '重置' }).click()
    await drawer.waitFor({ state: 'hidden' })
    // Reset has to drop the keyword as well as the drawer's fields: the search held titles with
    // 洗衣液 and nothing else, so one title without it proves that a wider list has arrived.
    await expect.poll(async () => (await results.locator('.goods__title').allInnerTexts()).some((title) => !title.includes('洗衣液'))).toBe(true)

    // back from the results skips the search page
    await page.goBack()
    await waitForRoute(page, 'pages/index/index')
  })

  it('the search history keeps what was searched, most recent first', async () => {
    app = await openApp(browser(), { path: '/pages/public/navSearch' })
    const { page } = app
    await skipAd(page)
    // The order matters: 抽纸 is searched first and 保温杯 second, and the history is expected the
    // other way round.
    for (const keyword of ['抽纸', '保温杯']) {
      await waitForRoute(page, 'pages/public/navSearch')
      await topPage(page).locator('.hot .chip', { hasText: keyword }).click()
      await waitForRoute(page, 'pages/product/search')
      // Keeps the origin and replaces everything from `/pages/` on, query included. This is a full
      // page load in the same context, so the advertisement has to be skipped again, and the
      // history must come from storage rather than from memory.
      await page.goto(page.url().replace(/\/pages\/.*$/, '/pages/public/navSearch'))
      await skipAd(page)
    }
    await waitForRoute(page, 'pages/public/navSearch')
    await topPage(page).locator('.history .chip').first().waitFor()
    expect(await topPage(page).locator('.history .chip').allInnerTexts()).toEqual(['保温杯', '抽纸'])
    await screenshot(page, 'search-history-375')
  })

  it('the about page checks for updates and opens the privacy policy in the web page host', async () => {
    app = await openApp(browser(), { path: '/pages/public/about' })
    const { page } = app
    await skipAd(page)
    const about = topPage(page)
    await expect.poll(() => about.locator('.about__version').innerText()).toMatch(/^Version \d+\.\d+\.\d+$/)
    await screenshot(page, 'about-375')
    await about.getByText('检查更新').click()
    // Searched in the whole page, since the message need not be inside the about page's frame.
    await page.getByText('已是最新版本').waitFor({ timeout: 4000 })

    await about.getByText('《 隐私政策 》').click()
    await waitForRoute(page, 'pages/public/webview')
    const frame = topPage(page).locator('iframe.web-view')
    expect(await frame.getAttribute('src')).toMatch(/\/article-41\.html$/)
    await frame.contentFrame().locator('body').waitFor()
    // A frame's body exists even when it is blank, so the length of its text is what shows that an
    // article was drawn.
    expect((await frame.contentFrame().locator('body').innerText()).length).toBeGreaterThan(20)
    await screenshot(page, 'webview-privacy-375')
  })

  it('the video page plays its address at once, with the player controls', async () => {
    app = await openApp(browser(), { path: '/pages/video/video?url=/static/video/demo.mp4' })
    const { page } = app
    await skipAd(page)
    const video = topPage(page).locator('video')
    await video.waitFor()
    // `player.src` is the resolved absolute address, so only its path is compared; the origin
    // changes with the port of the run.
    expect(await video.evaluate((player: HTMLVideoElement) => [player.autoplay, player.controls, new URL(player.src).pathname]))
      .toEqual([true, true, '/static/video/demo.mp4'])
  })

  it('the service button opens the chat, and the product the chat points at opens over it', async () => {
    app = await openApp(browser())
    const { page } = app
    await skipAd(page)
    await logInWithPassword(page)
    // `logInWithPassword` ends on the user tab, while the service button is in the home page's
    // title bar.
    await page.locator('.tab-bar [data-tab="0"]').click()
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.page-frame[data-route="pages/index/index"] .title-bar__side--right .title-bar__button').click()
    await waitForRoute(page, 'pages/chat/chat')
    const frame = () => topPage(page).locator('iframe.web-view')
    const address = (await frame().getAttribute('src'))!
    expect(address).toContain('visiter_id=')
    await frame().contentFrame().locator('#compose').waitFor()
    await screenshot(page, 'chat-375')

    // as the product page would send it
    const product = JSON.stringify({ pid: 5, title: '商品', img: '', info: '', price: '9.90', url: '' })
    // The chat page takes its frame address as a JSON string in `url`. Encoding the whole of it
    // keeps the `?` and `&` inside that address from being read as parameters of the chat page
    // itself, which would cut off `&product=`.
    await page.goto(page.url().replace(/\/pages\/.*$/, '/pages/chat/chat?url=' + encodeURIComponent(JSON.stringify(address + '&product=' + product))))
    await skipAd(page)
    await waitForRoute(page, 'pages/chat/chat')
    // tapped the moment it shows, right after the chat page has slid in
    await frame().contentFrame().getByRole('button', { name: '查看商品' }).click()
    await waitForRoute(page, 'pages/product/product')
    // The id is the `pid` of 5 in the product put into the chat address above.
    expect(page.url()).toContain('/pages/product/product?id=5')
  })

  it('a logged-in member reads messages and points; feedback and notices draw', async () => {
    app = await openApp(browser())
    const { page } = app
    await skipAd(page)
    await logInWithPassword(page)
    await page.locator('.figures__item', { hasText: '我的消息' }).click()
    await waitForRoute(page, 'pages/userext/message')
    await topPage(page).locator('.message').first().waitFor()
    // Both counts come from the demo data that `useBrowser` restores before the file's tests: ten
    // messages listed, three of them with a dot.
    expect(await topPage(page).locator('.message').count()).toBe(10)
    expect(await topPage(page).locator('.message__dot').count()).toBe(3)
    await screenshot(page, 'message-375')

    for (const [path, name] of [
      ['/pages/userext/integral', 'integral'],
      ['/pages/feedback/feedback', 'feedback'],
      ['/pages/notice/notice', 'notice'],
    ] as const) {
      await page.goto(page.url().replace(/\/pages\/.*$/, path))
      await skipAd(page)
      // Routes carry no leading slash: `/pages/notice/notice` becomes `pages/notice/notice`.
      await waitForRoute(page, path.slice(1))
      await topPage(page).locator(':scope > *').first().waitFor()
      await screenshot(page, `${name}-375`)
    }
    // Relies on the notice page being last in the loop above and so still on top; reordering the
    // list breaks this count.
    expect(await topPage(page).locator('.notice').count()).toBe(3)

    await page.goto(page.url().replace(/\/pages\/.*$/, '/pages/feedback/feedback'))
    await skipAd(page)
    const feedback = topPage(page)
    const description = feedback.getByPlaceholder('我希望加入XXXX功能，因为XX情况下，会出现XX异常')
    // the text area takes no more than 500 characters
    await description.fill('长'.repeat(501))
    await expect.poll(() => feedback.locator('.feedback__count').innerText()).toBe('500/500')
    // an emoji is two of the 500
    await description.fill('😀'.repeat(300))
    // 300 emoji come to 600 by this count, so the limit cuts in again, after 250 of them.
    await expect.poll(() => feedback.locator('.feedback__count').innerText()).toBe('500/500')
    await description.fill('希望订单列表能按商品名搜索')
    await feedback.getByPlaceholder('请输入联系电话').fill('demo@example.com')
    await feedback.getByRole('button', { name: '提交反馈' }).click()
    await page.getByText('提交成功').waitFor()
    // The counter falling back to zero shows that the form was emptied after sending.
    await expect.poll(() => feedback.locator('.feedback__count').innerText()).toBe('0/500')
  })
})
