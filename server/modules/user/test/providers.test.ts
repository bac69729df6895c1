/*
 * Follows provider sign-in from the first call through registration to the next sign-in, on one
 * shared test server. Sign-in replies are fed into the registration call as the app's page would
 * do, so the ticket travels between the two handlers. Users and bindings made by one test remain
 * for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { DEMO_USER, SEED_WEIXIN } from '../seed.ts'

let shop: TestServer
beforeAll(async () => {
  shop = await startTestServer()
})
afterAll(() => shop.close())

/** What the app's sandbox sheet sends: the provider's user info plus `authResult`. */
const weixin = (openid: string, nickName = '微信昵称') =>
  shop.call('/user/appwxauth', { openId: openid, nickName, avatarUrl: 'https://wx.example.com/a.png', authResult: { openid, access_token: 'sandbox' } })

async function registerCode(mobile: string): Promise<string> {
  // Passes the limit of one code a minute, so a number can be used again. It also ages any open
  // ticket by a minute.
  shop.clock.advance(60_000)
  await shop.call('/user/regverifysend', { mobile })
  return shop.sms.lastCode(mobile, 'register')
}

/** The registration page: typed fields win, every other field of the sign-in reply goes along. */
async function completeRegistration(signIn: Record<string, unknown>, typed: Record<string, unknown>) {
  const fields = { ...typed }
  // An empty typed field counts as missing and is filled from the reply. The reply's own empty
  // `mobile` does no harm, as the typed number is already there.
  for (const [name, value] of Object.entries(signIn)) if (!fields[name]) fields[name] = value
  return shop.call('/user/appreg', fields)
}

describe('WeChat sign-in', () => {
  it('logs in a known identity whose user has a number', async () => {
    const reply = await weixin(SEED_WEIXIN.demo)
    expect(reply).toMatchObject({ code: 0, data: { is_user_exist: 1, is_mandatory_bind_mobile: 0, mobile: DEMO_USER.mobile, token_expire: 600 } })
    expect((await shop.get('/user/center', reply.data.token)).data.nickname).toBe(DEMO_USER.nickname)
  })

  it('sends an identity new to the shop to registration, which binds it to the new user', async () => {
    const signIn = await weixin('wx-new-1', '小岚')
    expect(signIn.data).toMatchObject({ is_user_exist: 0, is_mandatory_bind_mobile: 0, mobile: '', openid: 'wx-new-1', nickname: '小岚' })
    // No session may be given before a number is proved; the ticket is all the client holds.
    expect(signIn.data.token).toBeUndefined()

    const mobile = '13933334444'
    const reg = await completeRegistration(signIn.data, { mobile, verify: await registerCode(mobile), password: shop.encrypt('secret-1') })
    expect(reg.code).toBe(0)
    // Nickname and avatar come from the ticket. The avatar is a full URL, not a path starting with
    // "/", so the user center returns it without the shop's address in front.
    expect((await shop.get('/user/center', reg.data.token)).data).toMatchObject({ mobile, nickname: '小岚', avatar: 'https://wx.example.com/a.png' })
    expect((await weixin('wx-new-1')).data).toMatchObject({ is_user_exist: 1, mobile })
  })

  it('binds a new identity to a number that has an account, leaving its password alone', async () => {
    const signIn = await weixin('wx-new-2')
    // The ticket has no user id, so an owned number is accepted and the identity joins that
    // account. The typed password is dropped, because registration sets one only where there was
    // none.
    const reg = await completeRegistration(signIn.data, { mobile: DEMO_USER.mobile, verify: await registerCode(DEMO_USER.mobile), password: shop.encrypt('other-pass') })
    expect(reg.code).toBe(0)
    expect((await weixin('wx-new-2')).data.mobile).toBe(DEMO_USER.mobile)
    expect(await shop.login()).toBeTruthy()
  })

  it('makes a user without a number bind one, without a password', async () => {
    const signIn = await weixin(SEED_WEIXIN.withoutPhone)
    expect(signIn.data).toMatchObject({ is_user_exist: 1, is_mandatory_bind_mobile: 1, mobile: '' })

    // This number was registered by an earlier test. The refusal comes before the code and the
    // ticket are spent, so the same sign-in reply still works for the second attempt below.
    const taken = await completeRegistration(signIn.data, { mobile: '13933334444', verify: await registerCode('13933334444') })
    expect(taken).toMatchObject({ code: -1, msg: '手机号码已存在' })

    const mobile = '13955556666'
    const bound = await completeRegistration(signIn.data, { mobile, verify: await registerCode(mobile) })
    expect(bound).toMatchObject({ code: 0, msg: '绑定成功' })
    expect((await shop.get('/user/center', bound.data.token)).data).toMatchObject({ mobile, nickname: '微信用户' })
    expect((await weixin(SEED_WEIXIN.withoutPhone)).data).toMatchObject({ is_mandatory_bind_mobile: 0, mobile })
    // Binding went through without a password, so the account has none and password login points
    // to the SMS code.
    expect(await shop.call('/user/applogin', { accounts: mobile, password: shop.encrypt('123456') })).toMatchObject({ msg: '该账号未设置密码,请使用验证码登录' })
  })

  it('binds nothing on the word of forwarded fields alone: the ticket decides', async () => {
    const mobile = '13977778888'
    // Without a ticket this is a plain registration: the forwarded openid is ignored and a
    // separate account is made.
    const forged = await completeRegistration({ openid: SEED_WEIXIN.withoutPhone, is_user_exist: 1 }, { mobile, verify: await registerCode(mobile), password: shop.encrypt('secret-1') })
    expect(forged.code).toBe(0)
    expect((await weixin(SEED_WEIXIN.withoutPhone)).data.mobile).not.toBe(mobile)

    // The ticket is read before the code is consumed, so the made-up code plays no part in this
    // refusal.
    const bogus = await completeRegistration({ auth_ticket: 'made-up' }, { mobile: '13977779999', verify: '123456', password: shop.encrypt('secret-1') })
    expect(bogus).toMatchObject({ code: -1, msg: '授权已失效,请重新登录' })
  })

  it('lets a ticket lapse after 30 minutes', async () => {
    const signIn = await weixin('wx-late')
    const mobile = '13966667777'
    const verify = await registerCode(mobile)
    // With the minute added by registerCode the ticket is 31 minutes old. The SMS code has expired
    // too, but the ticket is checked first and decides the message.
    shop.clock.advance(30 * 60_000)
    expect(await completeRegistration(signIn.data, { mobile, verify, password: shop.encrypt('secret-1') })).toMatchObject({ msg: '授权已失效,请重新登录' })
  })

  // One openid serves all three rows: signing in alone binds nothing, so `is_user_exist` stays 0
  // each time.
  it.each([
    ['bracket fields', 'application/x-www-form-urlencoded', 'authResult%5Bopenid%5D=wx-auth-1&authResult%5Baccess_token%5D=t'],
    ['a JSON text in one field', 'application/x-www-form-urlencoded', `authResult=${encodeURIComponent('{"openid":"wx-auth-1"}')}`],
    ['a JSON body', 'application/json', JSON.stringify({ authResult: { openid: 'wx-auth-1' } })],
  ])('reads the identity from authResult sent as %s', async (_, type, body) => {
    // Sent raw because the encoding of the body is what is being tested.
    const reply = await shop.raw('/index.php?s=/api/user/appwxauth', { method: 'POST', headers: { 'Content-Type': type }, body })
    expect(JSON.parse(reply.text)).toMatchObject({ code: 0, data: { is_user_exist: 0, openid: 'wx-auth-1' } })
  })

  it('refuses a sign-in without any identity', async () => {
    expect(await shop.call('/user/appwxauth', { nickName: 'x' })).toMatchObject({ code: -1, msg: '授权信息不完整,请重新授权' })
  })
})

describe('Apple sign-in', () => {
  it('keeps Apple identities apart from WeChat ones', async () => {
    // The openid is one that WeChat sign-in knows. Identities are looked up by provider and openid
    // together, so here it belongs to nobody. The nickname is joined family name first.
    const reply = await shop.call('/user/appappleauth', { openId: SEED_WEIXIN.demo, fullName: { familyName: '岚', givenName: '果' } })
    expect(reply.data).toMatchObject({ is_user_exist: 0, provider: 'apple', nickname: '岚果' })
  })
})

describe('without a sign-in verifier', () => {
  it('refuses provider sign-in', async () => {
    // The verifier is left out when the server starts, so this case cannot use the shared one.
    const bare = await startTestServer({ signIn: undefined })
    try {
      expect(await bare.call('/user/appwxauth', { openId: SEED_WEIXIN.demo })).toMatchObject({ code: -1, msg: '暂不支持微信登录' })
    } finally {
      await bare.close()
    }
  })
})
