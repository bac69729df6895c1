/*
 * Drives the favourites requests against one test server running the user, goods and favourites
 * modules, with a login token made up front. The cases share a database and depend on their order:
 * the first needs the seeded favourites untouched, the second takes one out, and the third writes
 * a row for user 2 by hand. Lists come from the favourites request and the count from the user
 * centre, so the two are checked against each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../test/server.ts'
import { startTestServer } from '../../../test/server.ts'
import { goodsModule } from '../../goods/index.ts'
import { userModule } from '../../user/index.ts'
import { favorModule } from '../index.ts'

interface Row { id: number; goods_id: number; images: string; title: string; price: string }
interface Page { data: Row[]; page_total: number }

let shop: TestServer
let token: string
beforeAll(async () => {
  shop = await startTestServer({ modules: [userModule, goodsModule, favorModule] })
  token = await shop.login()
})
afterAll(() => shop.close())

const favourites = async (page: number) => (await shop.call<Page>('/usergoodsfavor', { page }, token)).data
/**
 * Filled by the `userCenter` hook of goodsModule, so that module has to be in the server's list as
 * well.
 */
const favorCount = async () => (await shop.get('/user/center', token)).data.user_goods_favor_count as number

describe('favourites', () => {
  it('lists the demo user\'s seeded favourites, latest first, ten to a page', async () => {
    const [first, second] = [await favourites(1), await favourites(2)]
    expect(first.page_total).toBe(2)
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toMatchObject({
      images: expect.stringMatching(new RegExp(`^${shop.url}/static/catalogue/goods/\\d+-1\\.svg$`)),
      title: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
    })
    // With twelve favourites kept this is 10 + 2 = 12; a row lost between the pages would break
    // the sum.
    expect(first.data.length + second.data.length).toBe(await favorCount())
  })

  it('removes a favourite by its product; a second removal is refused', async () => {
    const before = await favorCount()
    const [row] = (await favourites(1)).data
    expect(await shop.call('/usergoodsfavor/cancel', { id: row.goods_id }, token)).toMatchObject({ code: 0, msg: '取消成功' })
    expect((await favourites(1)).data.map((r) => r.goods_id)).not.toContain(row.goods_id)
    expect(await favorCount()).toBe(before - 1)
    expect(await shop.call('/usergoodsfavor/cancel', { id: row.goods_id }, token)).toMatchObject({ code: -1, msg: '收藏不存在或已取消' })
  })

  it('leaves another user\'s favourites alone', async () => {
    const db = shop.server.db
    const goodsId = db.prepare<[], { goods_id: number }>('SELECT goods_id FROM goods_favor LIMIT 1').get()!.goods_id
    // Both users now hold the same goods, so a removal that matched on `goods_id` alone would take
    // this row too and leave a count of 0.
    db.prepare('INSERT OR IGNORE INTO goods_favor (user_id, goods_id, add_time) VALUES (2, ?, 0)').run(goodsId)
    await shop.call('/usergoodsfavor/cancel', { id: goodsId }, token)
    expect(db.prepare('SELECT COUNT(*) AS n FROM goods_favor WHERE user_id = 2 AND goods_id = ?').get(goodsId)).toEqual({ n: 1 })
  })

  // One body serves both paths: the list reads `page`, the removal `id`. No token is passed.
  it.each(['/usergoodsfavor', '/usergoodsfavor/cancel'])('%s needs a login', async (path) => {
    expect((await shop.call(path, { page: 1, id: 1 })).code).toBe(-400)
  })
})
