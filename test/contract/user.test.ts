/** The user center against the real shop server: its figures are the ones the member and order lists count. */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { UserPage } from '@/pages/user/user'
import { openPage } from '@/testing'
import { createShopTestApp, logInWithPassword } from '@/testing/shopServer'
import { startTestServer, type TestServer } from '../../server/test/server'
import { DEMO_USER } from '../../server/modules/user/seed'

/**
 * Shared by both tests, which only read from it after logging in.
 */
let shop: TestServer

beforeAll(async () => {
  shop = await startTestServer()
})
afterAll(() => shop.close())

/**
 * Opens the user center before the login and keeps that model, so the waits below prove that the
 * same page refreshes itself afterwards. The nickname and the browsing history are awaited
 * separately, as one may arrive before the other.
 */
async function loggedInUserCenter() {
  const { host, app } = await createShopTestApp(shop)
  const user = await openPage<UserPage>(host, '/pages/user/user', 'switchTab')
  await logInWithPassword(host, DEMO_USER.mobile, DEMO_USER.password)
  await vi.waitFor(() => expect(host.currentRoute).toBe('pages/user/user'), { timeout: 3000 })
  await vi.waitFor(() => expect(user.state.nickname).toBe(DEMO_USER.nickname))
  await vi.waitFor(() => expect(user.state.goodsbrowses.length).toBeGreaterThan(0))
  /** The number of rows a list of the server holds for the user. */
  const total = async (path: string, fields: Record<string, unknown> = {}) => {
    // Asks for page 1 but returns the server's total for the whole list, not the number of rows on
    // the page. `fields` is spread last, so a caller can override the page.
    const reply = await app.api.post<{ total: number }>(path, { page: 1, ...fields }, { hideLoading: true })
    expect(reply.code).toBe(0)
    return reply.data.total
  }
  return { user, total }
}

describe('user center on the shop server', () => {
  it('shows the counts of the lists that its figures and shortcuts open', async () => {
    const { user, total } = await loggedInUserCenter()
    // The order matters: all orders, favourites, browsing history, messages. The page's figures
    // are read first and the lists are then asked one after another.
    expect(user.figures.map((figure) => Number(figure.value))).toEqual([
      await total('/order', { status: '-1' }),
      await total('/usergoodsfavor'),
      await total('/usergoodsbrowse'),
      await total('/message/index'),
    ])
    // The first three order shortcuts match the states 1, 2 and 3: unpaid, to ship and shipped.
    const [unpaid, toShip, shipped] = user.state.orderIconList
    expect([unpaid.count, toShip.count, shipped.count]).toEqual([
      await total('/order', { status: '1' }),
      await total('/order', { status: '2' }),
      await total('/order', { status: '3' }),
    ])
    // Without this, a page showing zeros beside empty lists would also pass.
    expect(user.figures.every((figure) => Number(figure.value) > 0)).toBe(true)
  })

  it('shows a portrait, the history strip and the telephone that the server gives', async () => {
    const { user } = await loggedInUserCenter()
    // The portrait's address is really fetched, so it has to lead to an existing picture.
    expect((await fetch(user.state.portrait)).status).toBe(200)
    // `loggedInUserCenter` has already waited for at least one item, so `every` doesn't run on an
    // empty strip.
    expect(user.state.goodsbrowses.every((item) => Number(item.goods_id) > 0 && item.images.startsWith('http'))).toBe(true)
    // The number must start with a digit and continue with digits or hyphens, as in '客服电话
    // 400-800-8888'. A title without a number fails.
    expect(user.serviceRowTitle).toMatch(/^客服电话 \d[\d-]+$/)
  })
})
