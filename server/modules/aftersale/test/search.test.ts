/*
 * Checks keyword search in the order list and the after-sale list against the demo data, using
 * fragments taken from an existing request so that no fixed order number or title is needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../test/server.ts'
import { startOrderServer } from '../../../test/orders.ts'

describe('searching the order and after-sale lists', () => {
  let shop: TestServer
  let token: string
  const ids = async (path: string, keywords: string) =>
    (await shop.call<{ data: { id: number }[] }>(path, { page: 1, status: path === '/order' ? '-1' : -1, keywords }, token)).data.data.map((row) => row.id)

  beforeAll(async () => {
    shop = await startOrderServer()
    token = await shop.login()
  })
  afterAll(() => shop.close())

  it('matches part of an order number or of a title, and takes % and _ as plain characters', async () => {
    const [request] = (await shop.call<{ data: { id: number; order_id: number; order_no: string; order_data: { items: { title: string } } }[] }>(
      '/orderaftersale', { page: 1, status: -1 }, token)).data.data
    // Drops the first four and the last two characters, so a search matching only the start or the
    // end would fail.
    const middle = request.order_no.slice(4, -2)
    expect(await ids('/order', middle)).toContain(request.order_id)
    expect(await ids('/orderaftersale', middle)).toContain(request.id)
    expect(await ids('/orderaftersale', request.order_data.items.title.slice(2, 6))).toContain(request.id)
    // In a LIKE pattern a bare % would match every row and _ any character. Taken literally they
    // match nothing, as no demo number or title contains them.
    for (const wildcard of ['%', '_', '%%', "' OR 1=1 --"]) {
      expect(await ids('/order', wildcard)).toEqual([])
      expect(await ids('/orderaftersale', wildcard)).toEqual([])
    }
  })
})
