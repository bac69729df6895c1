/*
 * Checks which address the web page host shows and which links it takes over from the web view.
 * openWebview opens the page over the index page, and openWatching goes on to the moment when
 * links are watched, which most link tests need. interceptLink answers at once, while the product
 * page it opens arrives later, so the tests settle before reading the routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WebviewPage } from '@/pages/public/webview'
import { createTestApp, openPage, settle } from '@/testing'

async function openWebview(query: string) {
  const { host, app } = await createTestApp({
    // the product page is not what is tested here
    loadModel: async (route) => (route === 'pages/public/webview' ? (await import('@/pages/public/webview')).default : () => ({ state: {} })),
  })
  // Puts a page underneath, so the route lists below show that the web page stays in the stack.
  await app.util.navTo('/pages/index/index', { type: 'reLaunch' })
  const model = await openPage<WebviewPage>(host, '/pages/public/webview' + query, 'navigateTo')
  return { host, app, model }
}

/** The web page is ready and its links are watched. */
async function openWatching() {
  const opened = await openWebview('?url=https://shop.example.com/article-41.html')
  opened.model.onReady()
  vi.advanceTimersByTime(1000)
  return opened
}

// Must come before onReady, so that its delay is set on the fake clock and can be advanced by
// exact amounts.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('web page host', () => {
  // With encode=1 the address is JSON text. The second row keeps its own "&c=2" because it was
  // encoded; the third lacks the closing quote and fails to parse; the fourth parses to an object,
  // not a string. The last two therefore show an empty page.
  it.each([
    ['?url=https://shop.example.com/article-41.html', 'https://shop.example.com/article-41.html'],
    ['?url=' + encodeURIComponent(JSON.stringify('https://shop.example.com/a?b=1&c=2')) + '&encode=1', 'https://shop.example.com/a?b=1&c=2'],
    ['?url=%22https%3A%2F%2Fshop.example.com&encode=1', ''],
    ['?url=' + encodeURIComponent(JSON.stringify({ href: 'https://shop.example.com' })) + '&encode=1', ''],
  ])('%s shows %s', async (query, shown) => {
    const { model } = await openWebview(query)
    expect(model.state.url).toBe(shown)
  })

  it('a link to a product of the main site opens the app product page and keeps the web page', async () => {
    const { host, model } = await openWatching()
    expect(model.interceptLink('https://shop.example.com/goods-123.html')).toBe(true)
    await settle()
    expect(host.routes).toEqual(['pages/index/index', 'pages/public/webview', 'pages/product/product'])
    expect(host.navigation.current()!.query).toEqual({ id: '123' })
  })

  // "/goods-abc.html" passes both the pattern and the path test, so the link is still taken over;
  // with no digits to extract, the id becomes 0.
  it('a product address without digits opens the product with the number 0', async () => {
    const { host, model } = await openWatching()
    expect(model.interceptLink('https://shop.example.com/goods-abc.html')).toBe(true)
    await settle()
    expect(host.navigation.current()!.query).toEqual({ id: '0' })
  })

  // The first address gets past the loose pattern, since "m." is absorbed by its leading wildcard,
  // and is turned down by the exact host comparison. The other two already fail the pattern.
  it.each([
    ['another host of the same domain', 'https://m.shop.example.com/goods-123.html'],
    ['a page that is not a product', 'https://shop.example.com/article-41.html'],
    ['another site', 'https://elsewhere.example.org/goods-1.html'],
  ])('%s is loaded in the web view', async (_name, address) => {
    const { host, model } = await openWatching()
    expect(model.interceptLink(address)).toBe(false)
    await settle()
    expect(host.routes).toEqual(['pages/index/index', 'pages/public/webview'])
  })

  it('links are watched only from 1000 ms after the page is ready', async () => {
    const { model } = await openWebview('?url=https://shop.example.com/article-41.html')
    model.onReady()
    // One millisecond short of the delay, so the same link is first left to the web view and then,
    // at 1000 ms, taken over.
    vi.advanceTimersByTime(999)
    expect(model.interceptLink('https://shop.example.com/goods-1.html')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(model.interceptLink('https://shop.example.com/goods-1.html')).toBe(true)
  })
})
