/*
 * Checks over HTTP that the catalogue's pictures are served as SVG and that the product page
 * escapes what it shows. The two suites share nothing: the first fetches pictures from a started
 * test server, while the second injects requests into a Fastify app built on a database it keeps
 * at hand. That handle lets the page tests change a goods row and then look at the reply. Each of
 * those tests changes a different row, so their order does not matter.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../test/server.ts'
import { catalogueDatabase, catalogueSite, startCatalogueServer } from '../../../test/catalogue.ts'

describe('catalogue pictures', () => {
  let shop: TestServer
  beforeAll(async () => {
    shop = await startCatalogueServer()
  })
  afterAll(() => shop.close())

  it('answers every picture that the catalogue refers to with an SVG drawing', async () => {
    // UNION drops repeated paths, so a picture used in several places is fetched once. Empty
    // strings are filtered out where a column may hold no picture.
    const paths = shop.server.db.prepare<[], { path: string }>(`
      SELECT images AS path FROM goods_photos
      UNION SELECT big_images FROM goods_categories WHERE big_images <> ''
      UNION SELECT icon FROM goods_categories WHERE icon <> ''
      UNION SELECT images_url FROM home_banners
      UNION SELECT images_url FROM home_navigation
      UNION SELECT images FROM goods_spec_values WHERE images <> ''`).all().map((r) => r.path)
    expect(paths.length).toBeGreaterThan(600)
    for (const path of paths) {
      const reply = await shop.raw(path)
      // The path is given as the assertion message, so a failure in this long loop names the
      // picture.
      expect(reply.status, path).toBe(200)
      expect(reply.contentType).toMatch(/^image\/svg\+xml/)
      // The s flag lets the dot cross line breaks; with both anchors, nothing may stand before or
      // after the drawing.
      expect(reply.text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s)
    }
  })

  it('writes the short product name on its photo, the same drawing every time', async () => {
    const first = await shop.raw('/static/catalogue/goods/1-1.svg')
    expect(first.text).toContain('薰衣草香洗衣液')
    expect((await shop.raw('/static/catalogue/goods/1-1.svg')).text).toBe(first.text)
    expect((await shop.raw('/static/catalogue/goods/1-2.svg')).text).not.toBe(first.text)
  })

  // Near misses of valid addresses: photo numbers 0 and 5 fall outside the two to four photos the
  // goods have, and others have an unknown id, folder or file ending.
  it.each([
    '/static/catalogue/goods/1-0.svg',
    '/static/catalogue/goods/1-5.svg',
    '/static/catalogue/goods/1.svg',
    '/static/catalogue/goods/999999-1.svg',
    '/static/catalogue/category/999999.svg',
    '/static/catalogue/floor/2.svg',
    '/static/catalogue/banner/1.png',
    '/static/catalogue/other/1.svg',
  ])('has no picture at %s', async (url) => {
    expect((await shop.raw(url)).status).toBe(404)
  })
})

describe('main-site product page', () => {
  const db = catalogueDatabase()
  let app: FastifyInstance
  let publicUrl: string
  beforeAll(async () => {
    ;({ app, publicUrl } = await catalogueSite(db))
  })
  afterAll(() => app.close())
  const get = (url: string) => app.inject({ method: 'GET', url })

  it('shows the goods with its title escaped, its photos and parameter rows', async () => {
    // The title changes after the app was built, so the page has to read it from the database at a
    // later moment than startup.
    db.prepare('UPDATE goods SET title = ? WHERE id = 3').run('<b>特价</b> & "包邮"')
    const reply = await get('/goods-3.html')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    // The escapes are decimal character references: 60 and 62 for the angle brackets, 38 for the
    // ampersand, 34 for the double quote.
    expect(reply.body).toContain('&#60;b&#62;特价&#60;/b&#62; &#38; &#34;包邮&#34;')
    expect(reply.body).not.toContain('<b>特价')
    expect(reply.body).toMatch(/<th>品牌<\/th><td>[^<]+<\/td>/)
    expect(reply.body).toContain(`${publicUrl}/static/catalogue/goods/3-1.svg`)
  })

  it.each(['/goods-999999.html', '/goods-abc.html'])('has no page at %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })

  it('has no page for goods taken off the shelves', async () => {
    db.prepare('UPDATE goods SET is_shelves = 0 WHERE id = 4').run()
    expect((await get('/goods-4.html')).statusCode).toBe(404)
  })
})
