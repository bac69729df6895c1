/*
 * Exercises password login, SMS code login and the hold after wrong passwords through real calls
 * to a test server. The tests share one server, its database and a clock moved by hand, so they
 * build on each other's state and their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { DEMO_USER } from '../seed.ts'

let shop: TestServer
beforeAll(async () => {
  shop = await startTestServer()
})
afterAll(() => shop.close())

const MINUTE = 60_000

describe('password login', () => {
  it.each([
    ['mobile', DEMO_USER.mobile],
    ['e-mail in any case', DEMO_USER.email.toUpperCase()],
  ])('logs in by %s and the token opens the user center', async (_, account) => {
    const reply = await shop.call('/user/applogin', { accounts: account, password: shop.encrypt(DEMO_USER.password) })
    expect(reply).toMatchObject({ code: 0, data: { token_expire: 600 } })
    expect(reply.data.token).toMatch(/^[\w-]{43}$/)
    expect(reply.data.refresh_token).not.toBe(reply.data.token)
    const center = await shop.get('/user/center', reply.data.token)
    expect(center.data).toMatchObject({ nickname: DEMO_USER.nickname, mobile: DEMO_USER.mobile })
  })

  // The passwords are functions because this table is built while tests are collected, before
  // beforeAll has set `shop`.
  it.each([
    ['a wrong password', DEMO_USER.mobile, () => shop.encrypt('654321'), '密码错误'],
    ['an unknown account', '13900000000', () => shop.encrypt(DEMO_USER.password), '账号不存在'],
    ['a password sent in clear', DEMO_USER.mobile, () => DEMO_USER.password, '密码解密失败,请更新应用后重试'],
    ['a text that is no cipher text', DEMO_USER.mobile, () => 'A'.repeat(342) + '==', '密码解密失败,请更新应用后重试'],
  ])('refuses %s', async (_, account, password, msg) => {
    const reply = await shop.call('/user/applogin', { accounts: account, password: password() })
    expect(reply).toEqual({ code: -1, msg, data: null })
  })
})

describe('SMS code login', () => {
  const mobile = DEMO_USER.mobile
  const send = () => shop.call('/user/apploginverifysend', { mobile })
  const login = (verify: string) => shop.call('/user/applogin', { accounts: mobile, type: 'verify', verify })

  it('keeps codes apart by purpose: a registration code does not log in', async () => {
    await shop.call('/user/regverifysend', { mobile })
    expect(await login(shop.sms.lastCode(mobile, 'register'))).toMatchObject({ code: -1, msg: '请先获取验证码' })
  })

  // The clock has not moved since the registration code went out, so this send also shows that the
  // one-minute limit does not count the two purposes together.
  it('sends a six-digit code that logs in once', async () => {
    expect(await send()).toMatchObject({ code: 0 })
    const code = shop.sms.lastCode(mobile, 'login')
    expect(code).toMatch(/^\d{6}$/)
    expect((await login(code)).code).toBe(0)
    expect(await login(code)).toMatchObject({ code: -1, msg: '请先获取验证码' })
  })

  it('allows one code a minute per number', async () => {
    // Steps past the code sent by the test before, which would otherwise block this one.
    shop.clock.advance(MINUTE)
    expect((await send()).code).toBe(0)
    shop.clock.advance(MINUTE - 1)
    expect(await send()).toMatchObject({ code: -1, msg: '发送太频繁,请稍后再试' })
    // Exactly one minute after the accepted send; the refused try in between did not restart the
    // wait.
    shop.clock.advance(1)
    expect((await send()).code).toBe(0)
  })

  it('refuses an expired code, and a wrong one until five misses spend it', async () => {
    shop.clock.advance(MINUTE)
    await send()
    const code = shop.sms.lastCode(mobile, 'login')
    // One millisecond past five minutes, so the code is refused for its age although it is the
    // right one.
    shop.clock.advance(5 * MINUTE + 1)
    expect(await login(code)).toMatchObject({ code: -1, msg: '验证码已过期' })

    await send()
    const fresh = shop.sms.lastCode(mobile, 'login')
    // The code is random, so the wrong one is chosen to differ from it even if it happens to be
    // 000000.
    const wrong = fresh === '000000' ? '111111' : '000000'
    for (let miss = 0; miss < 5; miss++) expect(await login(wrong)).toMatchObject({ code: -1, msg: '验证码错误' })
    // Five misses have used the code up, so the sixth try fails even with the right digits.
    expect(await login(fresh)).toMatchObject({ code: -1, msg: '验证码已失效,请重新获取' })
  })

  it.each([
    ['an unknown number', { mobile: '13900000000' }, '账号不存在'],
    ['a malformed number', { mobile: '12800138000' }, '手机号码格式错误'],
    ['no number', {}, '请填写手机号码'],
  ])('sends no code to %s', async (_, fields, msg) => {
    // Earlier tests have sent messages, so the count is compared with its value before the call,
    // not with zero.
    const sent = shop.sms.sent.length
    expect(await shop.call('/user/apploginverifysend', fields)).toMatchObject({ code: -1, msg })
    expect(shop.sms.sent.length).toBe(sent)
  })
})

describe('wrong passwords', () => {
  const HELD = { code: -1, msg: '密码错误次数过多,请15分钟后再试或使用验证码登录' }
  const mobile = DEMO_USER.mobile
  const login = (password: string, account = mobile) => shop.call('/user/applogin', { accounts: account, password: shop.encrypt(password) })
  const missFive = async () => {
    for (let miss = 0; miss < 5; miss++) expect(await login('654321')).toMatchObject({ msg: '密码错误' })
  }

  it('after five wrong ones the password is not tried for a quarter of an hour, by number or e-mail', async () => {
    // A right password clears misses left by earlier tests. With one left over, the fifth try in
    // missFive would already be held back.
    expect((await login(DEMO_USER.password)).code).toBe(0)
    await missFive()
    // Misses are kept by user id, so switching from number to e-mail does not get round the hold.
    expect(await login(DEMO_USER.password, DEMO_USER.email)).toEqual({ ...HELD, data: null })
    // The clock stood still during the misses, so the window began at this moment. At 15 minutes
    // less 1 ms the account is still held; at 15 minutes exactly it is free. The refused tries do
    // not lengthen the hold, since `take` refuses before it writes.
    shop.clock.advance(15 * MINUTE - 1)
    expect(await login(DEMO_USER.password)).toMatchObject(HELD)
    shop.clock.advance(1)
    expect((await login(DEMO_USER.password)).code).toBe(0)
  })

  it('counts five wrong ones sent at once, and a right one starts the count again', async () => {
    // The tries overlap while passwords are being verified; they all count because `take` records
    // a miss before that wait.
    await Promise.all(Array.from({ length: 5 }, () => login('654321')))
    expect(await login(DEMO_USER.password)).toMatchObject(HELD)
    shop.clock.advance(15 * MINUTE)
    expect(await login('654321')).toMatchObject({ msg: '密码错误' })
    expect((await login(DEMO_USER.password)).code).toBe(0)
    // The right login above deleted the count, so these bring it to 4 and the next try is let
    // through. Had it not been cleared, the count would reach 5 on the third of these and the last
    // login would be held.
    for (let miss = 0; miss < 4; miss++) await login('654321')
    expect((await login(DEMO_USER.password)).code).toBe(0)
  })

  // The recovery case stays last because it replaces the demo user's password on the shared
  // server.
  it.each([
    ['a code login', async () => {
      await shop.call('/user/apploginverifysend', { mobile })
      return shop.call('/user/applogin', { accounts: mobile, type: 'verify', verify: shop.sms.lastCode(mobile, 'login') })
    }, DEMO_USER.password],
    ['a password recovery', async () => {
      await shop.call('/user/forgetpwdverifysend', { mobile })
      return shop.call('/user/appforgetpwd', { mobile, password: shop.encrypt('recovered-1'), verify: shop.sms.lastCode(mobile, 'forget') })
    }, 'recovered-1'],
  ])('%s lifts the hold', async (_, proveNumber, password) => {
    shop.clock.advance(MINUTE)
    await missFive()
    // No time passes between the misses and these logins, so it is the clearing of the count, not
    // the end of the window, that lets the password through.
    expect((await proveNumber()).code).toBe(0)
    expect((await login(password)).code).toBe(0)
  })
})

describe('without an SMS sender', () => {
  it('refuses to send codes', async () => {
    // Needs a server of its own, started without the sender; `finally` closes it even when an
    // expectation fails.
    const bare = await startTestServer({ sms: undefined })
    try {
      const reply = await bare.call('/user/apploginverifysend', { mobile: DEMO_USER.mobile })
      expect(reply).toMatchObject({ code: -1, msg: '短信服务未开通,暂时无法发送验证码' })
    } finally {
      await bare.close()
    }
  })
})
