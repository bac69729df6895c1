/*
 * Checks which goods GET /goods/like recommends and in what order, for a guest and for a user with
 * a browsing history. One server and its database serve all tests, so looks recorded and goods
 * taken off the shelves by one test stay for those after it. Each request goes through a helper
 * that unwraps the cards, and expectations are read from the same database, in the last test by a
 * slower query that works out the whole answer independently.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../test/server.ts'
import { recordBrowse } from '../../browse/index.ts'
import { DEMO_USER } from '../../user/index.ts'
import { startCatalogueServer } from '../../../test/catalogue.ts'

interface Card { id: number; images: string; title: string; price: string; sales_count: number }

let shop: TestServer
beforeAll(async () => {
  shop = await startCatalogueServer()
})
afterAll(() => shop.close())

/**
 * Without a token the request is a guest's. The outer data is the reply's payload and the inner
 * one its list of cards.
 */
async function like(token?: string): Promise<Card[]> {
  const reply = await shop.get<{ data: Card[] }>('/goods/like', token)
  expect(reply.code).toBe(0)
  return reply.data.data
}

describe('GET /goods/like', () => {
  it('recommends a guest the 20 best sellers on the shelves', async () => {
    const cards = await like()
    expect(cards).toHaveLength(20)
    const sales = cards.map((c) => c.sales_count)
    // The sort runs on a copy, since sort works in place and would otherwise reorder the very list
    // being checked.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    const onShelves = shop.server.db.prepare<[number], { is_shelves: number }>('SELECT is_shelves FROM goods WHERE id = ?')
    for (const card of cards) {
      expect(onShelves.get(card.id)).toEqual({ is_shelves: 1 })
      expect(card.price).toMatch(/^\d+\.\d\d$/)
      expect(card.images).toMatch(/^http:\/\/.+\.svg$/)
    }
  })

  it('puts the categories the user looked at last first', async () => {
    const db = shop.server.db
    const categoryOf = db.prepare<[number], { category_id: number }>('SELECT category_id FROM goods_category_links WHERE goods_id = ?')
    const guestIds = new Set((await like()).map((c) => c.id))
    // The worst seller on the shelves is picked so that its place among the cards comes from the
    // look recorded below, not from its sales.
    const seenLast = db.prepare<[], { id: number }>('SELECT id FROM goods WHERE is_shelves = 1 ORDER BY sales_count LIMIT 1').get()!.id
    recordBrowse(db, DEMO_USER.id, seenLast, Date.UTC(2026, 0, 1))

    const token = await shop.login()
    const cards = await like(token)
    expect(categoryOf.get(cards[0].id)).toEqual(categoryOf.get(seenLast))
    expect(cards.map((c) => c.id)).toContain(seenLast)
    expect(cards.some((c) => !guestIds.has(c.id))).toBe(true)
    // Asking again with nothing changed in between must give the same cards in the same order.
    expect(await like(token)).toEqual(cards)
  })

  it('gives what a plain pass over the goods gives: the browsed categories in order, best sellers first in each', async () => {
    const db = shop.server.db
    // goods of several categories, a few leaving the shelves, each looked at a minute after the last
    const looked = db.prepare<[], { id: number }>('SELECT id FROM goods ORDER BY id * 37 % 101 LIMIT 14').all().map((g) => g.id)
    // Month 1 is February in Date.UTC, so these looks are later than the January one of the test
    // before. The last goods in the list is the most recently seen.
    looked.forEach((id, i) => recordBrowse(db, DEMO_USER.id, id, Date.UTC(2026, 1, 1) + i * 60_000))
    // Takes every goods with an id divisible by three out of the category seen last, so the top
    // category itself must skip goods that left the shelves.
    db.prepare('UPDATE goods SET is_shelves = 0 WHERE id IN (SELECT goods_id FROM goods_category_links WHERE category_id = ?) AND id % 3 = 0')
      .run(categoryOfGoods(looked.at(-1)!))
    // the ten categories of the browsed goods, the most recently looked at first
    const categories = db.prepare<[number], { category_id: number }>(`SELECT l.category_id
      FROM goods_browse b JOIN goods_category_links l ON l.goods_id = b.goods_id
      WHERE b.user_id = ?
      GROUP BY l.category_id
      ORDER BY MAX(b.upd_time) DESC, l.category_id
      LIMIT 10`).all(DEMO_USER.id).map((row) => row.category_id)
    expect(categories.length).toBeGreaterThan(5)
    // The key from json_each is the position in the array, so MIN picks a goods' best-placed
    // category. With categories [12, 7], goods linked to 7 alone rank 1 and goods linked to both
    // rank 0. Goods in neither have a null rank, and "rank IS NULL" sorts them last, where they
    // fill up the 20 by sales.
    const expected = db.prepare<[string], { id: number }>(`SELECT g.id FROM goods g
      LEFT JOIN (
        SELECT l.goods_id, MIN(j.key) AS rank
        FROM json_each(?) j JOIN goods_category_links l ON l.category_id = j.value
        GROUP BY l.goods_id
      ) r ON r.goods_id = g.id
      WHERE g.is_shelves = 1
      ORDER BY r.rank IS NULL, r.rank, g.sales_count DESC, g.id
      LIMIT 20`).all(JSON.stringify(categories)).map((g) => g.id)
    expect((await like(await shop.login())).map((c) => c.id)).toEqual(expected)
  })
})

function categoryOfGoods(id: number): number {
  return (shop.server.db.prepare('SELECT category_id FROM goods_category_links WHERE goods_id = ?').get(id) as { category_id: number }).category_id
}

