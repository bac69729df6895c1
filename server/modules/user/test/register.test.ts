/*
 * Runs registration and password recovery against one test server that all cases share, with its
 * own clock and a record of the codes it sent. Accounts made by one case stay for the later ones,
 * so the successful registrations use different mobile numbers. A case that needs a real code gets
 * it through codeFor, then sends it with an encrypted password and checks the reply code, and the
 * message where the reason matters.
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

async function codeFor(path: string, mobile: string, purpose: string): Promise<string> {
  // Moving the clock first keeps successive code requests at least a minute apart, as for the
  // three refusal cases that all ask for 13911112222.
  shop.clock.advance(MINUTE)
  const reply = await shop.call(path, { mobile })
  // A refused send fails here with the server's message, not later as a puzzling wrong code.
  if (reply.code !== 0) throw new Error(reply.msg)
  return shop.sms.lastCode(mobile, purpose)
}

describe('registration', () => {
  const mobile = '13912345678'

  it('registers a number with its code and password, logs the user in, and the password works', async () => {
    const verify = await codeFor('/user/regverifysend', mobile, 'register')
    const reply = await shop.call('/user/appreg', { mobile, verify, password: shop.encrypt('secret-1') })
    expect(reply).toMatchObject({ code: 0, data: { token_expire: 600 } })
    const center = await shop.get('/user/center', reply.data.token)
    // The nickname ends in the last four digits of the number: 13912345678 gives 5678.
    expect(center.data).toMatchObject({ mobile, nickname: '用户5678' })
    // Six characters, with the digits 0 and 1 excluded.
    expect(center.data.invitation_code).toMatch(/^[A-Z2-9]{6}$/)
    expect(await shop.login(mobile, 'secret-1')).toBeTruthy()
  })

  it.each([
    ['a number already registered', () => ({ mobile: DEMO_USER.mobile, password: shop.encrypt('secret-1') }), '手机号码已存在'],
    ['no password', () => ({ mobile: '13911112222' }), '请设置登录密码'],
    ['a password too short', () => ({ mobile: '13911112222', password: shop.encrypt('12345') }), '密码长度须为6到40位'],
    ['a wrong code', () => ({ mobile: '13911112222', password: shop.encrypt('secret-1'), wrongCode: true }), '验证码错误'],
  ])('refuses %s', async (_, fields, msg) => {
    const { wrongCode, ...request } = fields() as { mobile: string; password?: string; wrongCode?: boolean }
    // This must succeed even for the registered number of the first row, so that its refusal comes
    // from the registration and not from the sending.
    const code = await codeFor('/user/regverifysend', request.mobile, 'register')
    // Adding one modulo a million always gives a different code that still has six digits: 000041
    // becomes 000042, and 999999 wraps to 000000.
    const verify = wrongCode ? String((Number(code) + 1) % 1_000_000).padStart(6, '0') : code
    expect(await shop.call('/user/appreg', { ...request, verify })).toMatchObject({ code: -1, msg })
  })

  it('leaves the code usable when the request is refused before the code is checked', async () => {
    const other = '13911113333'
    const verify = await codeFor('/user/regverifysend', other, 'register')
    expect((await shop.call('/user/appreg', { mobile: other, verify, password: shop.encrypt('123') })).code).toBe(-1)
    // The same code is sent again, so this passes only if the refusal above did not consume it.
    expect((await shop.call('/user/appreg', { mobile: other, verify, password: shop.encrypt('123456') })).code).toBe(0)
  })
})

describe('password recovery', () => {
  it('sets a new password with a code, ends every login of the account, and the old password stops working', async () => {
    const mobile = '13922223333'
    const verify = await codeFor('/user/regverifysend', mobile, 'register')
    await shop.call('/user/appreg', { mobile, verify, password: shop.encrypt('old-pass') })
    // Taken before the reset, so that the check below shows a login that was open at the time
    // being ended.
    const oldToken = await shop.login(mobile, 'old-pass')

    const code = await codeFor('/user/forgetpwdverifysend', mobile, 'forget')
    expect(await shop.call('/user/appforgetpwd', { mobile, verify: code, password: shop.encrypt('new-pass') })).toMatchObject({ code: 0 })
    expect((await shop.get('/user/center', oldToken)).code).toBe(-400)
    expect(await shop.call('/user/applogin', { accounts: mobile, password: shop.encrypt('old-pass') })).toMatchObject({ msg: '密码错误' })
    expect(await shop.login(mobile, 'new-pass')).toBeTruthy()
  })

  it.each([
    ['/user/forgetpwdverifysend', { mobile: '13700000000' }, '账号不存在'],
    ['/user/appforgetpwd', { mobile: '13700000000', verify: '123456', password: 'x' }, '账号不存在'],
    ['/user/appforgetpwd', { mobile: DEMO_USER.mobile, verify: '123456', password: 'not encrypted' }, '密码解密失败,请更新应用后重试'],
    ['/user/appforgetpwd', { mobile: DEMO_USER.mobile, password: 'x' }, '请填写验证码'],
  ])('%s refuses %j', async (path, fields, msg) => {
    // No code was requested for these rows, so the messages also fix the order of the checks: an
    // unknown account is reported before the password 'x', and a password that cannot be decrypted
    // before the made-up code.
    expect(await shop.call(path, fields)).toMatchObject({ code: -1, msg })
  })
})
