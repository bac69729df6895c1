/**
 * What a phone downloads when it opens a page by its address with an empty cache: every script
 * and style sheet, weighed as it travels (compressed when the server compresses), until the
 * page has drawn and the network has been quiet for a second. Also whether what travels is
 * compressed and whether hashed files may be kept for good.
 */
import type { Page, Request } from 'playwright-core'
import type { Row } from '../report.ts'
import type { BenchStep } from '../step.ts'

const KB = 1024
const QUIET_MS = 1000

/** Route, address, budget in KB (JS + CSS). */
const ROUTES: Array<[name: string, path: string, budgetKb: number]> = [
  ['home', '/', 90],
  ['category', '/pages/category/category', 95],
  ['cart', '/pages/cart/cart', 95],
  ['user', '/pages/user/user', 95],
  ['product', '/pages/product/product?id=1', 110],
  ['search results', `/pages/product/search?keywords=${encodeURIComponent('毛巾')}`, 110],
  ['order list', '/pages/order/order?state=0', 110],
]

/**
 * Compared as a whole string, so the same directives in another order or spacing count as not
 * immutable.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable'
/**
 * Anchored only at the start, so a charset suffix still matches, as in `text/css; charset=utf-8`,
 * and `image/svg` covers `image/svg+xml`.
 */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg)/

interface Travelled {
  url: URL
  type: string
  bytes: number
  headers: Record<string, string>
}

/** Resolves once no request has been in flight for `QUIET_MS`. */
function networkQuiet(page: Page): Promise<void> {
  let inFlight = 0
  let timer: NodeJS.Timeout | undefined
  return new Promise((resolve) => {
    // Restarts the countdown rather than adding a second one. With requests still in flight it
    // only clears the timer, and the last one to end arms it.
    const settle = () => {
      clearTimeout(timer)
      if (inFlight === 0) timer = setTimeout(resolve, QUIET_MS)
    }
    page.on('request', () => {
      inFlight += 1
      clearTimeout(timer)
    })
    const done = () => {
      inFlight -= 1
      settle()
    }
    // A failed request must lower the count too, otherwise `inFlight` would stay above zero and
    // the promise would never resolve.
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    // Arms the first countdown, so the promise can resolve even if no request is ever made.
    settle()
  })
}

/**
 * Both sets of listeners are attached before `goto`, because requests that ended earlier would be
 * neither counted nor weighed. The handler stores promises, since sizes and headers are read
 * asynchronously; they are awaited together at the end, while the page is still open.
 */
async function load(page: Page, url: string): Promise<Travelled[]> {
  const travelled: Promise<Travelled | null>[] = []
  page.on('requestfinished', (request: Request) => {
    travelled.push((async () => {
      const response = await request.response()
      if (!response) return null
      const sizes = await request.sizes()
      return { url: new URL(request.url()), type: request.resourceType(), bytes: sizes.responseBodySize, headers: await response.allHeaders() }
    })())
  })
  const quiet = networkQuiet(page)
  await page.goto(url)
  await page.waitForSelector('#launch-splash', { state: 'detached', timeout: 30_000 })
  await quiet
  return (await Promise.all(travelled)).filter((item): item is Travelled => item !== null)
}

export const firstLoad: BenchStep = {
  name: 'first load',
  async run({ shop, browser }) {
    const rows: Row[] = []
    const all: Travelled[] = []
    for (const [name, path, budgetKb] of ROUTES) {
      // A new context per route starts with an empty cache, so files shared between pages are
      // weighed again for each one.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      try {
        const travelled = await load(await context.newPage(), shop.url + path)
        all.push(...travelled)
        // Sums body bytes of one resource type in KB: scripts of 30720 and 20480 bytes give 50.
        const weigh = (type: string) => travelled.filter((item) => item.type === type).reduce((sum, item) => sum + item.bytes, 0) / KB
        const [js, css] = [weigh('script'), weigh('stylesheet')]
        const files = travelled.filter((item) => item.type === 'script' || item.type === 'stylesheet').length
        rows.push({ step: 'first load', name: `${name} (JS + CSS)`, value: js + css, unit: 'KB', max: budgetKb, note: `${js.toFixed(1)} + ${css.toFixed(1)}, ${files} files; ${travelled.length} requests in all` })
      } finally {
        await context.close()
      }
    }

    const assets = all.filter((item) => item.url.pathname.startsWith('/assets/'))
    // Counted by distinct path, since the same file is loaded by several routes: one badly cached
    // file seen on all of them adds 1, not one per load.
    const notImmutable = new Set(assets.filter((item) => item.headers['cache-control'] !== IMMUTABLE).map((item) => item.url.pathname))
    rows.push({ step: 'caching', name: 'hashed /assets/ files not cached immutably', value: notImmutable.size, unit: '', max: 0, note: `of ${new Set(assets.map((item) => item.url.pathname)).size} files` })
    const documents = all.filter((item) => item.type === 'document')
    // A missing header becomes an empty string, which fails the pattern and so counts as
    // unchecked.
    const unchecked = documents.filter((item) => !/no-cache|max-age=0, must-revalidate/.test(item.headers['cache-control'] ?? ''))
    rows.push({ step: 'caching', name: 'index.html without revalidation', value: unchecked.length, unit: '', max: 0, note: `of ${documents.length} page loads` })
    // Replies from other origins and bodies of 1024 bytes or less are left out.
    const plain = all.filter((item) => item.url.origin === new URL(shop.url).origin && item.bytes > KB
      && COMPRESSIBLE.test(item.headers['content-type'] ?? '') && !item.headers['content-encoding'])
    const kinds = [...new Set(plain.map((item) => (item.headers['content-type'] ?? '').split(';')[0]))].join(', ')
    rows.push({ step: 'caching', name: 'text replies over 1 KB sent uncompressed', value: plain.length, unit: '', max: 0, note: kinds })
    return rows
  },
}
