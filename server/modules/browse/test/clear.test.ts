/*
 * Checks that clearing the history empties it for the token's user alone. The result is read three
 * ways: from the list route, from the user center's figure and straight from the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../test/server.ts'
import { startCatalogueServer } from '../../../test/catalogue.ts'
import { DEMO_USER } from '../../user/index.ts'
import { recordBrowse } from '../index.ts'

describe('POST /usergoodsbrowse/clear', () => {
  let shop: TestServer
  let token: string
  const historyOf = (userId: number) => shop.server.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM goods_browse WHERE user_id = ?').get(userId)!.n

  beforeAll(async () => {
    shop = await startCatalogueServer()
    token = await shop.login()
  })
  afterAll(() => shop.close())

  it("removes the token's user's whole history, and the user center's figure follows", async () => {
    // User 7 gets three rows that must still be there after the clear.
    for (const goods of [1, 2, 3]) recordBrowse(shop.server.db, 7, goods, Date.UTC(2026, 5, 1))
    const before = historyOf(DEMO_USER.id)
    expect(before).toBeGreaterThan(0)
    // The call without a token comes first, so the `count: before` expected next also shows that
    // this refused call removed nothing.
    expect((await shop.call('/usergoodsbrowse/clear', {})).code).toBe(-400)

    expect(await shop.call('/usergoodsbrowse/clear', {}, token)).toMatchObject({ code: 0, msg: '清空成功', data: { count: before } })
    expect((await shop.call('/usergoodsbrowse', { page: 1 }, token)).data.data).toEqual([])
    expect((await shop.get('/user/center', token)).data.user_goods_browse_count).toBe(0)
    expect(historyOf(7)).toBe(3)
  })
})
