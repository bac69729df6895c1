/*
 * Follows a login through its whole life against a running server: encrypted password, expiry,
 * renewal and logout. One app client and one server are shared by both tests, and the server's
 * clock is moved by hand so that expiry needs no waiting. The first test ends logged out, and the
 * second only sends a wrong password.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../server/test/server'
import type { LoginData } from '@contract/user'
import { createTestApp, type TestApp } from '@/testing'

// The app's own session and client against the real local server, so the two sides cannot drift.
describe('session against the shop server', () => {
  let shop: TestServer
  let client: TestApp

  beforeAll(async () => {
    shop = await startTestServer({ tokenLifetime: 600 })
    const publicKey = readFileSync(join(shop.dataDir, 'keys', 'public.pem'), 'utf8')
    client = await createTestApp({
      settings: { isProduction: true, mainUrl: shop.url, rsaPublicKeyAndroid: publicKey, rsaPublicKeyIos: publicKey },
      setup: (host) => host.http.useNetwork(),
    })
  })
  afterAll(() => shop.close())

  it('logs in with an encrypted password, renews after expiry, logs out', async () => {
    const { app } = client
    const login = await app.api.post<LoginData>('/user/applogin', { accounts: '13800138000', password: app.cipher.EncryptPublic('123456') })
    expect(login.code).toBe(0)
    app.session.appLogin(login.data)
    expect((await app.api.get('/user/center')).data).toMatchObject({ mobile: '13800138000', customer_service_tel: '400-800-8888' })

    // The token lives 600 seconds and the clock moves on by 601,000 ms, which is 601 seconds and
    // so just past the end.
    shop.clock.advance(601_000)
    const lapsed = await app.api.get('/user/center')
    // The late request itself still fails with -400. It starts the renewal but isn't answered with
    // the new token.
    expect(lapsed.code).toBe(-400)
    await app.session.refreshToken() // joins the renewal the -400 started
    expect(app.session.ac.token).not.toBe(login.data.token)
    expect((await app.api.get('/user/center')).code).toBe(0)

    // Kept in a variable, because the check at the end needs the token after the session has been
    // cleared.
    const token = app.session.ac.token
    await app.api.post('/user/applogout', { token })
    app.session.logout()
    expect(app.session.hasLogin).toBe(false)
    // Asks the server directly with the old token. This shows that the server has ended the
    // session too, and the app's own renewal can't interfere.
    expect((await shop.get('/user/center', token)).code).toBe(-400)
  })

  it('a wrong password is the server\'s refusal, shown as it came', async () => {
    const { app } = client
    const reply = await app.api.post('/user/applogin', { accounts: '13800138000', password: app.cipher.EncryptPublic('wrong') })
    // The code only has to be a number other than 0, while the message must match the server's
    // text exactly.
    expect(reply).toMatchObject({ code: expect.any(Number), msg: '密码错误' })
    expect(reply.code).not.toBe(0)
  })
})
