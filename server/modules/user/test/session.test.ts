import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ApiModule } from '../../../contract.ts'
import { userModule } from '../index.ts'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { DEMO_USER } from '../seed.ts'

/** A module of another family, to see its figures reach the user center. */
const cartFigures: ApiModule = {
  name: 'cart-figures',
  // It keeps no tables; its figures are computed on request.
  migrate() {},
  // The cart total depends on the user id, so the 3 expected below also shows that the right id
  // was passed in.
  userCenter: (_db, userId) => ({ common_cart_total: userId === DEMO_USER.id ? 3 : 0, user_order_status: [{ status: 1, count: 2 }] }),
}

let shop: TestServer
beforeAll(async () => {
  // Only these two modules supply figures, which is why the other counts in the user center test
  // are zero.
  shop = await startTestServer({ modules: [userModule, cartFigures] })
})
afterAll(() => shop.close())

async function credentials() {
  // Every call is a new login, so two calls within a test give two separate sessions.
  const reply = await shop.call('/user/applogin', { accounts: DEMO_USER.mobile, password: shop.encrypt(DEMO_USER.password) })
  return reply.data as { token: string; refresh_token: string; token_expire: number }
}

/**
 * Compared with toEqual, so the null data and the message must match as well as the code.
 */
const ENDED = { code: -400, msg: '登录已失效,请重新登录', data: null }

describe('sessions', () => {
  it('ends an access token after its lifetime; the refresh token still renews it, once', async () => {
    const first = await credentials()
    // The lifetime is in seconds and the clock in milliseconds: 600 gives 599,999, the last
    // instant at which the token works. One more millisecond ends it.
    shop.clock.advance(first.token_expire * 1000 - 1)
    expect((await shop.get('/user/center', first.token)).code).toBe(0)
    shop.clock.advance(1)
    expect(await shop.get('/user/center', first.token)).toEqual(ENDED)

    const renewed = await shop.call('/user/apprefreshtoken', { token: first.token, refresh_token: first.refresh_token })
    expect(renewed).toMatchObject({ code: 0, data: { token_expire: 600 } })
    expect(renewed.data.token).not.toBe(first.token)
    expect((await shop.get('/user/center', renewed.data.token)).code).toBe(0)

    // The refresh token was spent by the renewal above, so the same pair is refused, here with
    // code -1 and not the -400 of an ended access token.
    const reused = await shop.call('/user/apprefreshtoken', { token: first.token, refresh_token: first.refresh_token })
    expect(reused).toMatchObject({ code: -1, msg: '登录已失效,请重新登录' })
  })

  it('still takes an access token replaced by a renewal for half a minute: requests sent before the renewal answered carry it', async () => {
    const first = await credentials()
    const renewed = await shop.call('/user/apprefreshtoken', { token: first.token, refresh_token: first.refresh_token })
    expect(renewed.code).toBe(0)
    expect((await shop.get('/user/center', first.token)).code).toBe(0)
    shop.clock.advance(30_000)
    // Thirty seconds is far below the token's own 600, so it is the renewal that ends it, exactly
    // at 30,000 ms.
    expect(await shop.get('/user/center', first.token)).toEqual(ENDED)
    expect((await shop.get('/user/center', renewed.data.token)).code).toBe(0)
  })

  it.each([
    ['another session\'s access token', async (mine: { refresh_token: string }) => ({ token: (await credentials()).token, refresh_token: mine.refresh_token })],
    ['no refresh token', async (mine: { token: string }) => ({ token: mine.token })],
  ])('refuses a renewal with %s', async (_, fields) => {
    const mine = await credentials()
    // The fields are built after this login, so the first row's extra login yields a working token
    // of a different session.
    expect((await shop.call('/user/apprefreshtoken', await fields(mine))).code).toBe(-1)
  })

  it('refuses a refresh token past its lifetime of 30 days', async () => {
    const mine = await credentials()
    // Exactly 30 days is already too late. The access token has expired too, but the first test
    // shows that this alone does not prevent a renewal.
    shop.clock.advance(30 * 24 * 3600 * 1000)
    expect((await shop.call('/user/apprefreshtoken', mine)).code).toBe(-1)
  })

  it('ends the session on logout, with the token in the body', async () => {
    const mine = await credentials()
    expect((await shop.call('/user/applogout', { token: mine.token }, mine.token)).code).toBe(0)
    expect(await shop.get('/user/center', mine.token)).toEqual(ENDED)
    // Logout ends the refresh token as well; otherwise the session could be revived.
    expect((await shop.call('/user/apprefreshtoken', mine)).code).toBe(-1)
  })

  it.each([['no token', undefined], ['an unknown token', 'x'.repeat(43)]])('answers -400 to %s', async (_, token) => {
    expect(await shop.get('/user/center', token)).toEqual(ENDED)
  })
})

describe('user center', () => {
  it('gives the profile, the shop telephone and every module\'s figures, with zero for the rest', async () => {
    const { token } = await credentials()
    const { code, data } = await shop.get('/user/center', token)
    expect(code).toBe(0)
    // toEqual covers the whole object, so a field added to the reply must be added here too. The
    // order status and the cart total come from cartFigures.
    expect(data).toEqual({
      nickname: DEMO_USER.nickname,
      avatar: `${shop.url}/avatar/demo.svg`,
      invitation_code: DEMO_USER.invitationCode,
      mobile: DEMO_USER.mobile,
      customer_service_tel: '400-800-8888',
      user_order_status: [{ status: 1, count: 2 }],
      user_order_count: 0,
      user_goods_favor_count: 0,
      user_goods_browse_count: 0,
      common_message_total: 0,
      common_cart_total: 3,
    })
    const avatar = await shop.raw('/avatar/demo.svg')
    expect(avatar).toMatchObject({ status: 200, contentType: 'image/svg+xml' })
    expect(avatar.text).toContain('<svg')
  })
})
