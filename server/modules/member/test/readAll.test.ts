/*
 * Checks that marking all messages read needs a login, touches one user's rows and reports how
 * many it changed. The steps build on each other within a single test: the guest call must leave
 * the count alone before the real call brings it to zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { DEMO_USER, userModule } from '../../user/index.ts'
import { memberModule } from '../index.ts'

describe('POST /message/readall', () => {
  let shop: TestServer
  let token: string
  // Counts straight from the table, so the result does not depend on the list endpoint or its
  // paging.
  const unread = (userId: number) => shop.server.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND is_read = 0').get(userId)!.n

  beforeAll(async () => {
    shop = await startTestServer({ modules: [userModule, memberModule] })
    token = await shop.login()
  })
  afterAll(() => shop.close())

  it("marks every message of the token's user read, and no one else's", async () => {
    const db = shop.server.db
    // An unread row of user 7 that has to survive the call.
    db.prepare("INSERT INTO user_messages (user_id, title, detail, is_read, add_time) VALUES (7, '别人的消息', '内容', 0, 0)").run()
    const before = unread(DEMO_USER.id)
    expect(before).toBeGreaterThan(0)
    expect((await shop.call('/message/readall', {})).code).toBe(-400)
    expect(unread(DEMO_USER.id)).toBe(before)

    expect(await shop.call('/message/readall', {}, token)).toMatchObject({ code: 0, msg: '已全部标为已读', data: { count: before } })
    const listed = (await shop.call<{ data: { is_read: number }[] }>('/message/index', { page: 1 }, token)).data.data
    expect(listed.every((message) => message.is_read === 1)).toBe(true)
    expect(unread(7)).toBe(1)
    // A repeated call succeeds with 0, which shows that count means rows changed, not messages
    // owned.
    expect((await shop.call('/message/readall', {}, token)).data).toEqual({ count: 0 })
  })
})
