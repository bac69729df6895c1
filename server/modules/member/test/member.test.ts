/*
 * Exercises the message list and the points movement list through a running test server, as a
 * guest, as the seeded account and as a second account without rows. One server and two tokens are
 * set up once and shared by all tests, which only read afterwards, so their order does not matter.
 * The expected counts, 13 messages and 12 movements, rest on the seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { userModule } from '../../user/index.ts'
import { memberModule } from '../index.ts'

interface Message { title: string; detail: string; is_read: number; add_time_time: string }
interface Movement { type_name: string; original_integral: number; new_integral: number; msg: string; add_time_time: string }

let shop: TestServer
let token: string
let otherToken: string
beforeAll(async () => {
  shop = await startTestServer({ modules: [userModule, memberModule] })
  token = await shop.login()
  // a second account with the demo password and no rows of its own
  const db = shop.server.db
  // The copied hash lets the second account log in with the same password as user 1, without
  // hashing one here.
  const { password_hash } = db.prepare<[], { password_hash: string }>('SELECT password_hash FROM user WHERE id = 1').get()!
  db.prepare("INSERT INTO user (mobile, password_hash, nickname, avatar, invitation_code, created_at) VALUES ('13900139000', ?, '另一位', '', 'LGJ777', 0)").run(password_hash)
  otherToken = await shop.login('13900139000')
})
afterAll(() => shop.close())

/**
 * Fetches from page 1 until the page number reaches the total that the reply itself reports. Each
 * reply's total is kept, so a test can also see whether it changes between pages.
 */
async function allPages<T>(path: string): Promise<{ rows: T[]; pageTotals: number[] }> {
  const rows: T[] = []
  const pageTotals: number[] = []
  for (let page = 1; ; page++) {
    const reply = await shop.call<{ data: T[]; page_total: number }>(path, { page }, token)
    expect(reply.code).toBe(0)
    rows.push(...reply.data.data)
    pageTotals.push(reply.data.page_total)
    if (page >= reply.data.page_total) return { rows, pageTotals }
  }
}

describe.each(['/message/index', '/userintegral/index'])('POST %s', (path) => {
  it('refuses a guest with -400', async () => {
    expect(await shop.call(path, { page: 1 })).toMatchObject({ code: -400 })
  })

  it("gives another user none of the demo user's rows", async () => {
    // An empty list still reports one page, not zero.
    expect(await shop.call(path, { page: 1 }, otherToken)).toMatchObject({ code: 0, data: { data: [], page_total: 1 } })
  })
})

describe('POST /message/index', () => {
  it('lists the demo messages newest first over two pages, the newest three unread', async () => {
    const { rows, pageTotals } = await allPages<Message>('/message/index')
    // One entry per request: two pages were fetched and both replies gave the same total.
    expect(pageTotals).toEqual([2, 2])
    expect(rows).toHaveLength(13)
    expect(rows.map((row) => row.is_read)).toEqual([0, 0, 0, ...Array(10).fill(1)])
    const times = rows.map((row) => row.add_time_time)
    // The times run from year down to second with zero padding, so sorting them as text sorts them
    // by time. The copy is needed because sort reorders in place, which would make the comparison
    // meaningless.
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(rows[0]).toMatchObject({ title: expect.any(String), detail: expect.any(String) })
  })

  it('counts the messages in the user center', async () => {
    const center = await shop.call<{ common_message_total: number }>('/user/center', {}, token)
    // Same 13 as the full list above, so read messages count too, not just the three unread.
    expect(center.data.common_message_total).toBe(13)
  })
})

describe('POST /userintegral/index', () => {
  it('lists movements newest first, each starting from the balance the one before left', async () => {
    const { rows } = await allPages<Movement>('/userintegral/index')
    expect(rows).toHaveLength(12)
    const oldestFirst = [...rows].reverse()
    expect(oldestFirst[0].original_integral).toBe(0)
    // After slice(1) the index lags by one: k = 0 compares the second movement's start with the
    // first movement's result.
    oldestFirst.slice(1).forEach((row, k) => expect(row.original_integral).toBe(oldestFirst[k].new_integral))
    for (const row of rows) {
      expect(row.type_name).toBe(row.new_integral > row.original_integral ? '增加' : '减少')
      expect(row.new_integral).toBeGreaterThanOrEqual(0)
    }
  })
})
