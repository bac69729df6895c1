/*
 * Checks that the search and the suggestions return exactly what a brute-force pass over the goods
 * returns. One server with 3000 demo goods serves all the tests. The expected answer is worked out
 * from its database by scanned or scannedSuggestions, the actual one comes through "/search" or
 * "/sug", and expectSameAsScan repeats the comparison over orders and pages. One test edits goods
 * in the shared database, and the tests after it still hold because expectations are computed
 * afresh for each query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { goodsModule } from '../../goods/index.ts'
import { userModule } from '../../user/index.ts'
import { searchModule } from '../index.ts'

/**
 * Goods are reduced to their ids, so a comparison covers which goods come and in what order, not
 * what their cards show.
 */
interface Page { data: { id: number }[]; total: number; page_total: number }
type Fields = { keywords?: string; category_id?: number; min_price?: string; max_price?: string; order_by_field: string; order_by_type: string; page: number }

let shop: TestServer
beforeAll(async () => {
  shop = await startTestServer({ modules: [userModule, goodsModule, searchModule], demoGoods: 3000 })
})
afterAll(() => shop.close())

// The search as a plain pass over every goods: each word a substring of the title or the brand,
// a category through the categories below it.
const SCAN = `
  WITH RECURSIVE tree (id) AS (
    SELECT id FROM goods_categories WHERE id = @category
    UNION ALL
    SELECT c.id FROM goods_categories c JOIN tree t ON c.pid = t.id
  )
  SELECT g.id FROM goods g
  WHERE g.is_shelves = 1
    AND NOT EXISTS (SELECT 1 FROM json_each(@words) w WHERE instr(g.title || ' ' || g.brand, w.value) = 0)
    AND (@category IS NULL OR g.id IN (SELECT l.goods_id FROM goods_category_links l JOIN tree t ON t.id = l.category_id))
    AND (@min IS NULL OR g.min_price_cents >= @min)
    AND (@max IS NULL OR g.min_price_cents <= @max)
  ORDER BY
    CASE WHEN @order = 'sales_count_desc' THEN g.sales_count END DESC,
    CASE WHEN @order = 'sales_count_asc' THEN g.sales_count END ASC,
    CASE WHEN @order = 'min_price_desc' THEN g.min_price_cents END DESC,
    CASE WHEN @order = 'min_price_asc' THEN g.min_price_cents END ASC,
    g.add_time DESC, g.id DESC`

/**
 * Fetches every matching id and cuts the page out in memory, so page 2 is slice(10, 20) and the
 * total is simply the number of ids. No match still counts as one page. The order "default_desc"
 * fits none of the CASE branches in SCAN, which leaves add_time and id to decide.
 */
function scanned(fields: Fields): Page {
  // "30.5" becomes 3050; rounding removes the floating-point error of the multiplication. A
  // missing price becomes null, which switches that bound off in SCAN.
  const cents = (price?: string) => (price === undefined ? null : Math.round(Number(price) * 100))
  const ids = shop.server.db.prepare<[Record<string, unknown>], { id: number }>(SCAN).all({
    words: JSON.stringify((fields.keywords ?? '').split(/\s+/).filter(Boolean)),
    category: fields.category_id ?? null,
    min: cents(fields.min_price),
    max: cents(fields.max_price),
    order: `${fields.order_by_field}_${fields.order_by_type}`,
  })
  const rows = ids.slice((fields.page - 1) * 10, fields.page * 10)
  return { data: rows, total: ids.length, page_total: Math.max(1, Math.ceil(ids.length / 10)) }
}

async function searched(fields: Fields): Promise<Page> {
  const reply = await shop.call<Page>('/search', fields)
  expect(reply.code).toBe(0)
  const { data, total, page_total } = reply.data
  // toEqual would fail on the other card fields, so each card is cut down to the shape of the rows
  // from scanned.
  return { data: data.map(({ id }) => ({ id })), total, page_total }
}

/**
 * The direction beside "default" has no effect on the order; it is there because the request
 * always carries both fields.
 */
const ORDERS = [['default', 'desc'], ['sales_count', 'desc'], ['sales_count', 'asc'], ['min_price', 'desc'], ['min_price', 'asc']]

/** Every order, pages 1, 2 and the last, of a search, against the plain pass. */
async function expectSameAsScan(fields: Omit<Fields, 'order_by_field' | 'order_by_type' | 'page'>): Promise<number> {
  // Sorting does not change how many goods match, so the total of the last order stands for all of
  // them. Callers use it to make sure a comparison was not between two empty lists.
  let total = 0
  for (const [order_by_field, order_by_type] of ORDERS) {
    const first = scanned({ ...fields, order_by_field, order_by_type, page: 1 })
    total = first.total
    // The set drops repeated pages: 35 matches give pages 1, 2 and 4, while no match gives 1 and
    // 2. In that case page 2 lies past the end, and both sides must agree that it is empty.
    for (const page of new Set([1, 2, first.page_total])) {
      const query = { ...fields, order_by_field, order_by_type, page }
      // The query is passed as the failure message, so a mismatch names the order and page it
      // happened on.
      expect(await searched(query), JSON.stringify(query)).toEqual(scanned(query))
    }
  }
  return total
}

/**
 * The first category of a level by sort and then id, read from the database so that no id of the
 * demo data is fixed here.
 */
const categoryOf = (level: number) =>
  (shop.server.db.prepare('SELECT id FROM goods_categories WHERE level = ? ORDER BY sort, id LIMIT 1').get(level) as { id: number }).id

describe('keyword search through the full-text indexes', () => {
  // The expected side uses instr, which tells upper from lower case and gives "%" and quote marks
  // no special meaning. "Pro" and "pro" may therefore find different goods, and the search has to
  // follow that.
  it.each([
    ['one character', '巾'],
    ['one common character', '款'],
    ['two characters', '毛巾'],
    ['four characters', '蓝牙耳机'],
    ['a brand', '洁净家'],
    ['Latin, as typed', 'Pro'],
    ['Latin in another case', 'pro'],
    ['two Latin characters', 'XL'],
    ['Latin and digits', 'A4'],
    ['Chinese, Latin and digits', 'USB款'],
    ['a digit', '3'],
    ['two words', '毛巾 纯棉'],
    ['a short and a long word', '杯 保温'],
    ['a word that is no goods', '不存在的东西'],
    ['quote marks', '"毛巾"'],
    ['an SQL wildcard', '%'],
  ])('finds what a substring match finds: %s (%s)', async (_name, keywords) => {
    await expectSameAsScan({ keywords })
  })

  it('keeps to a category and a price range with a keyword', async () => {
    for (const level of [1, 3]) {
      // A total above zero proves the keyword really occurs in the category; otherwise two empty
      // results would pass as equal.
      expect(await expectSameAsScan({ keywords: '装', category_id: categoryOf(level) })).toBeGreaterThan(0)
      await expectSameAsScan({ keywords: '款', category_id: categoryOf(level), min_price: '10', max_price: '30.5' })
    }
  })

  it('lists a category in each order, deep pages and price ranges included', async () => {
    // undefined leaves the category out. The 0 is kept as a category id, because only undefined
    // turns into null in scanned, so the search must filter by it too and not take it for "no
    // category".
    for (const category_id of [undefined, categoryOf(1), categoryOf(2), categoryOf(3), 0, 99999]) {
      await expectSameAsScan({ category_id })
      await expectSameAsScan({ category_id, min_price: '5', max_price: '12' })
    }
    // Page 50 covers matches 491 to 500, far beyond the pages expectSameAsScan visits in the
    // middle of a long list. The length check below makes sure that many goods exist.
    const deep = { order_by_field: 'sales_count', order_by_type: 'desc', page: 50 }
    expect(await searched(deep)).toEqual(scanned(deep))
    expect(scanned(deep).data).toHaveLength(10)
  })

  it('follows every change of the goods: titles, brands, shelves, sales, prices and categories', async () => {
    const db = shop.server.db
    // Four goods, each given a different kind of change below: a gets new texts, b leaves the
    // shelves, c gets new sales and price, and d moves to another category.
    const [a, b, c, d] = db.prepare('SELECT id FROM goods WHERE is_shelves = 1 ORDER BY id LIMIT 4 OFFSET 100').pluck().all() as number[]
    const leaf = db.prepare('SELECT id FROM goods_categories WHERE level = 3 ORDER BY id DESC LIMIT 1').pluck().get() as number
    // "Zq9" in the title and "新牌" in the brand are the texts searched for below, and each must
    // then find this one goods.
    db.prepare("UPDATE goods SET title = '岚果 特供毛巾 Zq9', brand = '新牌子' WHERE id = ?").run(a)
    db.prepare('UPDATE goods SET is_shelves = 0 WHERE id = ?').run(b)
    // Extreme values move the goods to the far ends of the sales and price orders, so a stale sort
    // value would show on the first or last page.
    db.prepare('UPDATE goods SET sales_count = 999999, min_price_cents = 1 WHERE id = ?').run(c)
    db.prepare('UPDATE goods_category_links SET category_id = ? WHERE goods_id = ?').run(leaf, d)
    expect(await expectSameAsScan({ keywords: 'Zq9' })).toBe(1)
    expect(await expectSameAsScan({ keywords: '新牌' })).toBe(1)
    await expectSameAsScan({ keywords: '毛巾' })
    await expectSameAsScan({ category_id: leaf })
    await expectSameAsScan({ category_id: categoryOf(1) })
    // The opposite changes: b returns to the shelves and a disappears, after which "Zq9" must find
    // nothing. The search without fields then compares the whole list once more.
    db.prepare('UPDATE goods SET is_shelves = 1 WHERE id = ?').run(b)
    db.prepare('DELETE FROM goods WHERE id = ?').run(a)
    expect(await expectSameAsScan({ keywords: 'Zq9' })).toBe(0)
    await expectSameAsScan({})
  })
})

describe('keyword suggestions through the full-text indexes', () => {
  /** Hot keywords holding the text, then the titles holding it by their best-selling goods, the newest first among equals. */
  function scannedSuggestions(typed: string): string[] {
    const db = shop.server.db
    const hot = (db.prepare('SELECT keyword FROM search_hot_keywords ORDER BY sort, keyword').pluck().all() as string[])
      .filter((keyword) => keyword.includes(typed))
    const goods = db.prepare('SELECT title FROM goods WHERE is_shelves = 1 ORDER BY sales_count DESC, add_time DESC, id DESC').pluck().all() as string[]
    // The set keeps the first place of each text, so a title shared by several goods ranks by its
    // best seller and a title equal to a hot keyword is not repeated. Cutting to ten comes last,
    // so duplicates do not use up places.
    return [...new Set([...hot, ...goods.filter((title) => title.includes(typed))])].slice(0, 10)
  }

  // "a 3" is matched as one text including its space, unlike a search, which splits its keywords
  // into words.
  it.each(['洗', '款', '毛巾', '洗衣液', 'Pro', 'a 3', '不存在的东西'])('suggests what a plain pass finds for %s', async (typed) => {
    const { result } = JSON.parse((await shop.raw('/sug?code=utf-8&q=' + encodeURIComponent(typed))).text) as { result: string[][] }
    expect(result).toEqual(scannedSuggestions(typed).map((keyword) => [keyword, '']))
  })
})
