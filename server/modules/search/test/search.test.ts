/*
 * Tests hot keywords, search and suggestions through the server's addresses, on the default demo
 * goods. Expected values come from the seeded keywords, from counts taken directly in the
 * database, or from properties each returned card must have. The helper search fills in the fields
 * a request needs, and everything walks through all pages where a test is about the complete
 * result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { goodsModule } from '../../goods/index.ts'
import { userModule } from '../../user/index.ts'
import { searchModule } from '../index.ts'
import { HOT_KEYWORDS } from '../seed.ts'

interface Card { id: number; images: string; title: string; min_price: string; sales_count: number }
interface Page { data: Card[]; page_total: number }

let shop: TestServer
beforeAll(async () => {
  shop = await startTestServer({ modules: [userModule, goodsModule, searchModule] })
})
afterAll(() => shop.close())

/**
 * The given fields are spread last, so they replace the defaults; a test names just what it is
 * about.
 */
const search = (fields: Record<string, unknown>) => shop.call<Page>('/search', { order_by_field: 'default', order_by_type: 'desc', page: 1, ...fields })
/**
 * Prices arrive as text such as "20.50"; comparing whole cents (2050) avoids comparing text or
 * fractions.
 */
const cents = (price: string) => Math.round(Number(price) * 100)

/** Every match of a search, all pages. */
async function everything(fields: Record<string, unknown>): Promise<Card[]> {
  const cards: Card[] = []
  // The end comes from the page_total of each reply. An empty result reports one page, so the loop
  // stops after a single request.
  for (let page = 1; ; page++) {
    const reply = await search({ ...fields, page })
    expect(reply.code).toBe(0)
    cards.push(...reply.data.data)
    if (page >= reply.data.page_total) return cards
  }
}

describe('GET /search/hotkeywords', () => {
  it('lists the seeded keywords in order, each of which finds goods', async () => {
    const reply = await shop.get<string[]>('/search/hotkeywords')
    expect(reply).toMatchObject({ code: 0, data: HOT_KEYWORDS })
    // Keywords and goods are seeded separately, so this catches a hot keyword that would lead
    // shoppers to an empty page.
    for (const keyword of HOT_KEYWORDS) {
      const found = await search({ keywords: keyword })
      expect(found.data.data.length, keyword).toBeGreaterThan(0)
      for (const card of found.data.data) expect(card.title).toContain(keyword)
    }
  })
})

describe('POST /search', () => {
  it('pages through every goods on the shelves, ten a page, each once', async () => {
    const first = await search({})
    expect(first.data.data).toHaveLength(10)
    const all = await everything({})
    const onShelves = shop.server.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE is_shelves = 1').get() as { n: number }
    expect(all).toHaveLength(onShelves.n)
    // The right number of cards could still hide one goods shown twice and another left out, at a
    // page border for example; distinct ids rule that out.
    expect(new Set(all.map((card) => card.id)).size).toBe(all.length)
    expect(first.data.page_total).toBe(Math.ceil(onShelves.n / 10))
    expect(first.data.data[0]).toEqual({
      id: expect.any(Number), images: expect.stringMatching(/^http:\/\/.+\.svg$/), title: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/), min_price: expect.stringMatching(/^\d+\.\d\d$/),
      original_price: expect.any(String), sales_count: expect.any(Number),
    })
  })

  // The third entry turns a card into a number that must rise. Falling orders use the negative:
  // sales of 30, 20, 10 become -30, -20, -10.
  it.each([
    ['sales_count', 'desc', (c: Card) => -c.sales_count],
    ['min_price', 'desc', (c: Card) => -cents(c.min_price)],
    ['min_price', 'asc', (c: Card) => cents(c.min_price)],
  ])('sorts by %s %s across pages', async (field, type, key) => {
    const cards = await everything({ order_by_field: field, order_by_type: type })
    expect(cards.length).toBeGreaterThan(10)
    const keys = cards.map(key)
    // Equal keys may come in any order here, since just the keys are compared and not the cards.
    expect(keys).toEqual([...keys].sort((a, b) => a - b))
  })

  it('finds a first-level category through the categories under it, and a keyword within it', async () => {
    const db = shop.server.db
    const first = db.prepare('SELECT id FROM goods_categories WHERE level = 1 ORDER BY sort, id LIMIT 1').get() as { id: number }
    // Climbs from the linked category through its parent to the first level. It counts links, so
    // it equals the number of goods as long as no goods has two links under this category.
    const expected = db.prepare(`SELECT COUNT(*) AS n FROM goods g JOIN goods_category_links l ON l.goods_id = g.id
      JOIN goods_categories c3 ON c3.id = l.category_id JOIN goods_categories c2 ON c2.id = c3.pid
      WHERE g.is_shelves = 1 AND c2.pid = ?`).get(first.id) as { n: number }
    expect(expected.n).toBeGreaterThan(0)
    expect(await everything({ category_id: first.id })).toHaveLength(expected.n)

    const inCategory = await everything({ category_id: first.id, keywords: '洗衣液' })
    expect(inCategory.length).toBeGreaterThan(0)
    expect(inCategory.every((card) => card.title.includes('洗衣液'))).toBe(true)
    // The keyword finds goods in the shop as a whole, as the hot keyword test shows, so an empty
    // page here comes from combining it with the category.
    expect((await search({ category_id: first.id, keywords: '羽毛球拍' })).data).toMatchObject({ data: [], page_total: 1 })
  })

  it('keeps to the price range as typed, bounds included', async () => {
    const cards = await everything({ min_price: '10', max_price: '20.5' })
    expect(cards.length).toBeGreaterThan(0)
    for (const card of cards) expect(cents(card.min_price)).toBeGreaterThanOrEqual(1000)
    for (const card of cards) expect(cents(card.min_price)).toBeLessThanOrEqual(2050)
    // Uses one goods' own price as both bounds. It is found only if both comparisons include
    // equality.
    const [exact] = (await search({})).data.data
    const same = await everything({ min_price: exact.min_price, max_price: exact.min_price })
    expect(same.map((card) => card.id)).toContain(exact.id)
  })

  it.each([
    ['a keyword that matches nothing', { keywords: '不存在的东西' }],
    ['a lowest price above the highest', { min_price: '50', max_price: '10' }],
  ])('%s gives one empty page', async (_name, fields) => {
    expect(await search(fields)).toMatchObject({ code: 0, data: { data: [], page_total: 1 } })
  })

  // Each value fails its pattern before any query runs: a price takes digits with an optional
  // fraction, so a minus sign is refused, and a category takes digits alone.
  it.each([
    ['min_price', 'abc', '最低价格式有误'],
    ['max_price', '-1', '最高价格式有误'],
    ['category_id', '1 OR 1=1', '分类格式有误'],
  ])('refuses %s "%s"', async (field, value, msg) => {
    expect(await search({ [field]: value })).toMatchObject({ code: -1, msg })
  })

  // In a LIKE pattern a bare "%" would match every goods; taken literally it finds none in the
  // demo goods.
  it('takes a keyword with SQL wildcards literally', async () => {
    expect((await search({ keywords: '%' })).data.data).toEqual([])
  })
})

describe('GET /sug', () => {
  it('suggests hot keywords first, then goods titles, in the form of a suggestion service', async () => {
    const reply = await shop.raw('/sug?code=utf-8&q=' + encodeURIComponent('洗衣'))
    const { result } = JSON.parse(reply.text) as { result: string[][] }
    expect(result[0]).toEqual(['洗衣液', ''])
    // Just one hot keyword holds "洗衣", so anything after the first entry must come from goods
    // titles.
    expect(result.length).toBeGreaterThan(1)
    expect(result.length).toBeLessThanOrEqual(10)
    for (const [keyword] of result) expect(keyword).toContain('洗衣')
    // An empty text is part of every keyword, so without its own case it would suggest something;
    // the answer must be an empty list.
    expect(JSON.parse((await shop.raw('/sug?code=utf-8&q=')).text)).toEqual({ result: [] })
  })
})
