/*
 * Fetches the category tree over HTTP from a seeded test server and checks its order, parent links
 * and picture addresses. No login is made, so the reply is the one a guest gets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../test/server.ts'
import { startCatalogueServer } from '../../../test/catalogue.ts'

interface First { id: number; name: string; items: { id: number; pid: number; name: string; items: { id: number; name: string; big_images: string }[] }[] }

let shop: TestServer
beforeAll(async () => {
  shop = await startCatalogueServer()
})
afterAll(() => shop.close())

describe('GET /goods/category', () => {
  it('sends the whole tree to a guest, second levels pointing at their parent, third levels pictured', async () => {
    const reply = await shop.get<First[]>('/goods/category')
    expect(reply.code).toBe(0)
    const tree = reply.data
    // The order of the names matters too: it follows the stored sort values.
    expect(tree.map((c) => c.name)).toEqual(['日用百货', '家居办公', '体育用品', '礼品工艺', '五金工具', '建材装饰', '数码电器', '文具用品'])
    let leaves = 0
    for (const first of tree) {
      for (const second of first.items) {
        expect(second.pid).toBe(first.id)
        for (const third of second.items) {
          leaves++
          expect(third.big_images).toBe(`${shop.url}/static/catalogue/category/${third.id}.svg`)
        }
      }
    }
    // Comparing the count with the table shows that no third-level category was lost while
    // nesting, which the checks inside the loops could not notice.
    const stored = shop.server.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM goods_categories WHERE level = 3').get()!
    expect(leaves).toBe(stored.n)
  })
})
