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
    const seenLast = db.prepare<[], { id: number }>('SELECT id FROM goods WHERE is_shelves = 1 ORDER BY sales_count LIMIT 1').get()!.id
    recordBrowse(db, DEMO_USER.id, seenLast, Date.UTC(2026, 0, 1))

    const token = await shop.login()
    const cards = await like(token)
    expect(categoryOf.get(cards[0].id)).toEqual(categoryOf.get(seenLast))
    expect(cards.map((c) => c.id)).toContain(seenLast)
    expect(cards.some((c) => !guestIds.has(c.id))).toBe(true)
    expect(await like(token)).toEqual(cards)
  })
})
