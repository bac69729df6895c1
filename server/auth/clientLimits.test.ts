/*
 * Checks over HTTP that one client is cut off after three code sends and four logins. Both tests
 * share one server and its counters, which work because sends and logins are counted apart;
 * another test that sends codes or logs in here would eat into the same allowance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USER } from '../modules/user/seed.ts'
import { startTestServer, type TestServer } from '../test/server.ts'

describe('limits per client', () => {
  let shop: TestServer
  beforeAll(async () => {
    shop = await startTestServer({ clientLimits: { codeSends: 3, logins: 4 } })
  })
  afterAll(() => shop.close())

  it('refuses code sends beyond the limit, whatever the numbers, with the per-number text', async () => {
    // each number once: the limit per number never comes into play
    const send = (k: number) => shop.call('/user/regverifysend', { mobile: `1391111000${k}` })
    // One send at a time, so exactly three are counted before the fourth.
    for (const k of [1, 2, 3]) expect(await send(k)).toMatchObject({ code: 0 })
    expect(await send(4)).toEqual({ code: -1, msg: '发送太频繁,请稍后再试', data: null })
    // every way to a code counts together: a plugin's too
    expect(await shop.call('/user/forgetpwdverifysend', { mobile: DEMO_USER.mobile })).toMatchObject({ msg: '发送太频繁,请稍后再试' })
    // No token is passed: the limiter answers first, keyed by the three plugin fields as
    // wallet/cash/verifysend.
    expect(await shop.get('/plugins/index&pluginsname=wallet&pluginscontrol=cash&pluginsaction=verifysend')).toMatchObject({ msg: '发送太频繁,请稍后再试' })
    expect(shop.sms.sent).toHaveLength(3)
  })

  it('refuses logins beyond the limit, right or wrong, and leaves every other request alone', async () => {
    const token = await shop.login()
    for (let k = 0; k < 3; k++) expect(await shop.call('/user/applogin', { accounts: `1390000000${k}`, password: shop.encrypt('guess') })).toMatchObject({ msg: '账号不存在' })
    // The fifth login: shop.login() took one of the four and the guesses three, so even the right
    // password is refused.
    expect(await shop.call('/user/applogin', { accounts: DEMO_USER.mobile, password: shop.encrypt(DEMO_USER.password) })).toEqual({ code: -1, msg: '登录太频繁,请稍后再试', data: null })
    expect(await shop.get('/user/center', token)).toMatchObject({ code: 0 })
    for (let k = 0; k < 10; k++) expect(await shop.get('/goods/category')).toMatchObject({ code: 0 })
  })
})
