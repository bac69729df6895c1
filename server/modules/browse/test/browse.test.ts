/*
 * Checks the browsing history routes against one catalogue server shared by the whole file. Rows
 * are written straight to the database with seedBrowse and recordBrowse, then read back through
 * the routes with the demo user's token. The table is emptied and refilled before each test, so
 * what one test deletes or moves doesn't reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../test/server.ts'
import { startCatalogueServer } from '../../../test/catalogue.ts'
import { DEMO_USER } from '../../user/index.ts'
import { browseModule, recordBrowse } from '../index.ts'
import { seedBrowse } from '../seed.ts'

interface Row { id: number; goods_id: number; images: string; title: string; price: string; add_time: string }
interface Page { data: Row[]; page_total: number }

const SOMEONE_ELSE = 7
const DAY = 86_400_000

let shop: TestServer
let token: string
beforeAll(async () => {
  shop = await startCatalogueServer()
  token = await shop.login()
})
afterAll(() => shop.close())

beforeEach(() => {
  const db = shop.server.db
  // The table must be empty before seeding: seedBrowse uses a plain INSERT, and UNIQUE (user_id,
  // goods_id) would reject its rows the second time round.
  db.prepare('DELETE FROM goods_browse').run()
  seedBrowse(db)
  // on top of the seeded history, the demo user looked at goods 101..113, one a day
  for (let k = 0; k < 13; k++) recordBrowse(db, DEMO_USER.id, 101 + k, Date.UTC(2026, 0, 1) + k * DAY)
  // These entries date from June, later than the demo user's January ones, so they would head the
  // first page if the list weren't limited to the token's user.
  for (const goods of [1, 2, 3]) recordBrowse(db, SOMEONE_ELSE, goods, Date.UTC(2026, 5, 1))
})

async function history(page = 1): Promise<Page> {
  const reply = await shop.call<Page>('/usergoodsbrowse', { page }, token)
  expect(reply.code).toBe(0)
  return reply.data
}

/**
 * Calls the module's user center hook directly, which gives the count of all the user's rows and
 * not the length of one page.
 */
const countOf = (userId: number) => browseModule.userCenter!(shop.server.db, userId, shop.clock.now()) as { user_goods_browse_count: number }

describe('POST /usergoodsbrowse', () => {
  it('lists the token\'s own history, latest first, ten to a page', async () => {
    const first = await history(1)
    // The 13 recorded goods and 6 seeded ones make 13 to 19 rows, depending on how many goods are
    // in both sets, and so two pages of ten.
    expect(first.page_total).toBe(2)
    expect(first.data.map((r) => r.goods_id)).toEqual([113, 112, 111, 110, 109, 108, 107, 106, 105, 104])
    // Goods 113 was recorded with k = 12, at midnight UTC on 13 January; the reply shows 08:00,
    // eight hours ahead of UTC.
    expect(first.data[0]).toMatchObject({
      images: `${shop.url}/static/catalogue/goods/113-1.svg`,
      title: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      add_time: '2026-01-13 08:00:00',
    })
    const second = await history(2)
    expect(second.data.slice(0, 3).map((r) => r.goods_id)).toEqual([103, 102, 101])
    expect(second.data.length).toBe(countOf(DEMO_USER.id).user_goods_browse_count - 10)
    expect([...first.data, ...second.data].map((r) => r.goods_id)).not.toContain(1)
  })

  it('refuses a request without a login with -400', async () => {
    expect((await shop.call('/usergoodsbrowse', { page: 1 })).code).toBe(-400)
  })

  it('moves goods looked at again to the top instead of listing them twice', async () => {
    const before = countOf(DEMO_USER.id)
    // 1 March is later than 13 January, the last of the daily entries, so goods 101 must go from
    // the oldest of those thirteen to first place while the count stays the same.
    recordBrowse(shop.server.db, DEMO_USER.id, 101, Date.UTC(2026, 2, 1))
    expect((await history()).data[0].goods_id).toBe(101)
    expect(countOf(DEMO_USER.id)).toEqual(before)
  })
})

describe('POST /usergoodsbrowse/delete', () => {
  it('removes the user\'s own entries by `id` or a comma list of `ids`', async () => {
    const [a, b, c] = (await history()).data
    expect(await shop.call('/usergoodsbrowse/delete', { id: a.id }, token)).toMatchObject({ code: 0, msg: '删除成功' })
    expect((await shop.call('/usergoodsbrowse/delete', { ids: `${b.id},${c.id}` }, token)).code).toBe(0)
    const left = (await history()).data.map((r) => r.id)
    expect(left).not.toContain(a.id)
    expect(left).not.toContain(b.id)
    expect(left).not.toContain(c.id)
  })

  it('leaves another user\'s entries alone', async () => {
    const theirs = shop.server.db.prepare<[number], { id: number }>('SELECT id FROM goods_browse WHERE user_id = ?').all(SOMEONE_ELSE)
    // The ids exist but belong to user 7, so the delete changes no row for the token's user, and
    // zero changes is refused.
    const reply = await shop.call('/usergoodsbrowse/delete', { ids: theirs.map((r) => r.id).join(',') }, token)
    expect(reply.code).not.toBe(0)
    expect(countOf(SOMEONE_ELSE)).toEqual({ user_goods_browse_count: 3 })
  })

  it.each([{}, { id: '' }, { id: 'abc' }])('refuses a request naming no entry: %j', async (fields) => {
    const reply = await shop.call('/usergoodsbrowse/delete', fields, token)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).not.toBe('')
  })
})
