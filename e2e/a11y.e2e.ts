/**
 * Accessibility in a phone-sized Chromium: axe-core over every page of the page table in its
 * ordinary state (as the demo user where the page needs one), and the home page by keyboard alone.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type AxeCore from 'axe-core'
import type { NodeResult } from 'axe-core'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { pageTable } from '@/core/pageTable'
import { callShop, describeInBrowser, logInWithPassword, settled, shopUrl, skipAd, topPage, useAppOnHome, useBrowser } from './support/app.ts'

/**
 * Read once when the module loads, as plain text, so the same source can be evaluated in the
 * browser. An ES module has no `require` of its own, hence `createRequire` to find the file inside
 * the installed package.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * axe's critical and serious findings on the app's document, one line each (the web pages inside
 * frames are not the app's). A contrast finding names its colours, so the theme colour to change shows.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the shop's content security policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  // This callback runs in the browser, not in Node: it can't use anything from this module, so
  // `where` is defined inside it, and what it returns must survive serialisation. Plain strings
  // do.
  return page.evaluate(async () => {
    const { axe } = window as unknown as { axe: typeof AxeCore }
    // Frames are kept out twice: `exclude` drops the iframe elements from the tested tree, and
    // `iframes: false` stops axe from descending into them.
    const { violations } = await axe.run({ exclude: [['iframe']] }, { resultTypes: ['violations'], iframes: false })
    // Gives the node's selector, followed by the colours when its first `any` check carries them,
    // for example `.price [#777777 on #ffffff: 4.47]`. Findings without colour data end after the
    // selector.
    const where = (node: NodeResult) => {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
      return node.target.join(' ') + (data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}]` : '')
    }
    // Moderate and minor findings are dropped here, so an empty list means "nothing critical or
    // serious", not "nothing found".
    return violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => `${violation.impact} ${violation.id} (${violation.help}): ${violation.nodes.map(where).join(', ')}`)
  })
}

/**
 * Encodes a value for use inside a query string. Without the encoding, a quote, `&` or `=` in the
 * JSON would break the query apart; the text 茶 becomes `%22%E8%8C%B6%22`, its JSON quotes
 * included.
 */
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value))

/**
 * Just the order fields that `pageQueries` reads. A missing `user_is_comments` counts the same as
 * 0: not yet commented.
 */
interface OrderRow {
  id: number
  status: number
  user_is_comments?: number
  items: Array<{ id: number }>
}
interface Listed {
  id: number | string
}

/** The query each page needs to show its ordinary state, from the demo user's own records. */
async function pageQueries(page: Page): Promise<Record<string, string>> {
  // Must run with the demo user logged in. Only page 1 of the orders is searched, so that page has
  // to hold an order of status 4 and one of status 2; the `!` marks are not checked at run time,
  // and a missing order would surface as a TypeError further down.
  const orders = (await callShop<{ data: OrderRow[] }>(page, '/order', { page: '1', status: '-1' })).data
  // An order still without comments is preferred, because the comment page is opened with it; once
  // every such order has been commented on, any order of status 4 will do.
  const done = orders.find((order) => order.status === 4 && !order.user_is_comments) ?? orders.find((order) => order.status === 4)!
  const toShip = orders.find((order) => order.status === 2)!
  const aftersale = (await callShop<{ data: Array<{ order_id: number; order_detail_id: number }> }>(page, '/orderaftersale', { page: '1', status: '-1' })).data[0]
  // The cart reply is accepted both as a bare array and as an object with the array in `data`.
  const cart = await callShop<Array<{ id: number }> | { data: Array<{ id: number }> }>(page, '/cart')
  const cartIds = (Array.isArray(cart) ? cart : cart.data).map((line) => line.id)
  // One cart line is enough for the order pages: cart ids 7 and 9 give `ids` "7", and an empty
  // cart gives an empty string.
  const buy = { address_id: null, buy_type: 'cart', coupon_id: 0, ids: cartIds.slice(0, 1).join(','), goods_id: '', payment_id: 0, site_model: 0, spec: '', stock: '', user_note: '' }
  const preview = await callShop<{ payment_list?: unknown[] }>(page, '/buy/index', { buy_type: 'cart', ids: buy.ids })
  // The id of the first row in one of the wallet's lists, as text. An empty list yields an empty
  // string instead of throwing, so the page would then open with `id=` and no record.
  const firstOf = async (action: string) => {
    const rows = await callShop<{ data: Listed[] }>(page, `/plugins/index&pluginsname=wallet&pluginscontrol=${action}&pluginsaction=index`, { page: '1' })
    return String(rows.data[0]?.id ?? '')
  }
  // Keys must equal the routes of `pageTable`; a route without an entry is opened with no query.
  // The chat address is the shop's with its port raised by two (8080 becomes 8082), which relies
  // on `shopUrl()` ending in the port.
  return {
    'pages/userext/changeBind': 'type=sms&step=1&accountsSafety=13800138000',
    'pages/chat/chat': 'url=' + json(`${shopUrl().replace(/\d+$/, (port) => String(Number(port) + 2))}/mobile/index/home`),
    'pages/order/order': 'state=0',
    'pages/order/createOrder': 'data=' + json(buy),
    'pages/order/aftersale': 'state=0',
    'pages/order/detail': `id=${toShip.id}`,
    'pages/order/aftersaleDetail': `did=${aftersale.order_detail_id}&oid=${aftersale.order_id}`,
    'pages/order/createAftersale': `did=${toShip.items[0].id}&oid=${toShip.id}`,
    'pages/order/createIssue': `id=${done.id}`,
    'pages/public/webview': `url=${shopUrl()}/goods-1.html`,
    'pages/video/video': 'url=/static/video/demo.mp4',
    'pages/product/product': 'id=1',
    'pages/product/search': 'keywords=' + json('茶'),
    'pages/product/issue': 'id=1',
    'pages/money/pay': 'data=' + json({ postData: buy, totalPrice: '10.00', paymentList: preview.payment_list ?? [] }),
    'pages/money/walletDetail': `id=${await firstOf('walletlog')}`,
    'pages/money/rechargeLog': 'state=0',
    'pages/money/cashLog': 'state=0',
    'pages/money/rechargeDetail': `id=${await firstOf('recharge')}`,
    'pages/money/cashDetail': `id=${await firstOf('cash')}`,
    'pages/money/walletLog': 'state=0',
  }
}

describeInBrowser('accessibility', () => {
  const browser = useBrowser()
  const app = useAppOnHome(browser)
  // Filled by the login test below and read inside the page tests, so those depend on that test
  // having run first.
  let queries: Record<string, string> = {}

  it('reaches goods, banners and category icons of the home page by Tab and opens them by key', async () => {
    const { page } = app
    await page.goto(shopUrl() + '/')
    await skipAd(page)
    await settled(page)
    const reached = new Set<string>()
    // Stops as soon as all three kinds were reached, or after 60 presses. The set ignores repeats,
    // so several goods tiles in a row count once.
    for (let step = 0; step < 60 && reached.size < 3; step++) {
      await page.keyboard.press('Tab')
      // `matches` asks that the tile itself holds the focus, not something within it. Focus
      // outside the home page's frame gives an empty kind and is skipped.
      const kind = await page.evaluate(() => {
        const focused = document.activeElement
        if (!focused || !focused.closest('.page-frame[data-route="pages/index/index"]')) return ''
        if (focused.matches('.carousel .van-swipe-item')) return 'banner'
        if (focused.matches('.icons .icon')) return 'category'
        if (focused.matches('.row-card:not(.row-more), .recommended .card')) return 'goods'
        return ''
      })
      if (!kind) continue
      reached.add(kind)
      // What has the focus is ringed.
      expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid')
    }
    // Sorted because a set keeps insertion order, which here would depend on the layout of the
    // page.
    expect([...reached].sort()).toEqual(['banner', 'category', 'goods'])

    // Each opens what a tap opens, by Enter or by Space.
    const home = page.locator('.page-frame[data-route="pages/index/index"]')
    const route = () => topPage(page).getAttribute('data-route')
    // Goods appear twice, as row cards and as recommended cards, so both kinds of tile are proven
    // to open; Enter and Space take turns over the list.
    for (const { selector, key } of [
      { selector: '.carousel .van-swipe-item', key: 'Enter' },
      { selector: '.icons .icon', key: ' ' },
      { selector: '.floor .row-card:not(.row-more)', key: 'Enter' },
      { selector: '.recommended .card', key: ' ' },
    ]) {
      await home.locator(selector).first().focus()
      await page.keyboard.press(key)
      await expect.poll(route, { message: selector }).not.toBe('pages/index/index')
      await page.goBack()
      // The home page has to be on top again before the next round, whose element is focused
      // there.
      await expect.poll(route).toBe('pages/index/index')
    }
  })

  it('logs in as the demo user for the pages that need one', async () => {
    await app.page.goto(shopUrl() + '/')
    await skipAd(app.page)
    await logInWithPassword(app.page)
    queries = await pageQueries(app.page)
  })

  it.each(pageTable.map((settings) => settings.route))('%s has no critical or serious axe findings', async (route) => {
    const { page } = app
    const query = queries[route]
    await page.goto(`${shopUrl()}/${route}${query ? '?' + query : ''}`)
    await skipAd(page)
    // Checked before the audit, since a page that redirected, to the login for instance, would
    // otherwise be measured in place of the one named.
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)
    await settled(page)
    expect(await seriousViolations(page)).toEqual([])
  })

  // A sheet and a dialog, each opened by keyboard from a button of its page.
  it.each([
    { path: '/pages/product/product?id=1', button: '加入购物车', popup: '.spec-sheet' },
    { path: '/pages/set/set', button: '退出登录', popup: '.van-dialog' },
  ])('keeps the focus inside the popup of $button while open and gives it back when it closes', async ({ path, button, popup }) => {
    const { page } = app
    await page.goto(shopUrl() + path)
    await skipAd(page)
    await settled(page)
    // The button gets real focus before Enter, because the last part of the test expects the focus
    // to return to it.
    await topPage(page).locator('button', { hasText: button }).focus()
    await page.keyboard.press('Enter')
    const opened = page.locator(`${popup}:visible`)
    await opened.waitFor()
    const focusInside = () => page.evaluate((selector) => !!document.activeElement?.closest(selector), popup)
    await expect.poll(focusInside).toBe(true)
    await settled(page)
    expect(await seriousViolations(page)).toEqual([])
    // Every fourth press goes backwards (steps 3, 7 and 11), giving nine Tabs and three
    // Shift+Tabs, so the focus is tested for escaping in both directions.
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press(step % 4 === 3 ? 'Shift+Tab' : 'Tab')
      expect(await focusInside()).toBe(true)
    }
    await page.keyboard.press('Escape')
    await opened.waitFor({ state: 'hidden' })
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(button)
    // Escape must close the popup alone and leave the page where it was. The expected route is the
    // path without its slash and query: `/pages/product/product?id=1` gives
    // `pages/product/product`.
    expect(await topPage(page).getAttribute('data-route')).toBe(path.slice(1).split('?')[0])
  })
})
