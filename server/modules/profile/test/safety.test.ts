/*
 * Tests the security page over HTTP: the masked overview, the password change and the two-step
 * change of a binding. Most cases register an account of their own, but the server, its clock and
 * its list of sent codes are shared. Time moves only forward, so sessions and proofs from earlier
 * steps age with each account made and each code asked for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { DEMO_USER, userModule } from '../../user/index.ts'
import { profileModule } from '../index.ts'

let shop: TestServer
beforeAll(async () => {
  shop = await startTestServer({ modules: [userModule, profileModule] })
})
afterAll(() => shop.close())

const MINUTE = 60_000

/**
 * The first number is 13900000100 and the next 13900000101, clear of the fixed numbers in the
 * cases below, which end in 0001 to 0041.
 */
let accountsMade = 0
/** A number no test has registered yet. */
const freshMobile = () => `1390000${String(100 + accountsMade++).padStart(4, '0')}`

/** A new account of its own for each test, so changes do not leak between them. */
async function newAccount(mobile = freshMobile(), password = 'secret1'): Promise<string> {
  shop.clock.advance(MINUTE)
  // The code has to be requested before it can be read back from `shop.sms`, under the same number
  // and the purpose `register`.
  await shop.call('/user/regverifysend', { mobile })
  const verify = shop.sms.lastCode(mobile, 'register')
  const reply = await shop.call('/user/appreg', { mobile, verify, password: shop.encrypt(password) })
  // Checked here so that a failed registration shows as such and not as a puzzling refusal later
  // in the test.
  expect(reply.code).toBe(0)
  return reply.data.token
}

/**
 * Differs from the real code whatever that is: 000000 gives 111111, any other code gives 000000.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000')

describe('overview', () => {
  it('shows the bindings masked, empty where there is none', async () => {
    const demo = await shop.login()
    expect((await shop.get('/usersafety', demo)).data).toEqual({ mobile: '138****8000', email: 'de***@example.com' })
    const fresh = await newAccount('13900000001')
    expect((await shop.get('/usersafety', fresh)).data).toEqual({ mobile: '139****0001', email: '' })
  })
})

describe('password change', () => {
  const change = (token: string, mine: string, next: string, confirm = next) =>
    shop.call('/usersafety/loginpwdupdate', { my_pwd: shop.encrypt(mine), new_pwd: shop.encrypt(next), confirm_new_pwd: shop.encrypt(confirm) }, token)

  it('changes the password with the current one; the session stays, the others end, the old password stops working', async () => {
    const token = await newAccount('13900000002', 'old-pass')
    // A second session of the same account, which the change has to end while `token`, the one
    // that asks, lives on.
    const elsewhere = await shop.login('13900000002', 'old-pass')
    expect(await change(token, 'old-pass', 'new-pass')).toMatchObject({ code: 0, msg: '密码修改成功' })
    expect((await shop.get('/usersafety', token)).code).toBe(0)
    expect((await shop.get('/usersafety', elsewhere)).code).toBe(-400)
    expect(await shop.call('/user/applogin', { accounts: '13900000002', password: shop.encrypt('old-pass') })).toMatchObject({ msg: '密码错误' })
    expect(await shop.login('13900000002', 'new-pass')).toBeTruthy()
  })

  // The other inputs of each row are valid, so the message shows which check refused. 12345 is
  // confirmed correctly and is one character short of the minimum of six.
  it.each([
    ['a wrong current password', 'wrong-pass', 'new-pass', 'new-pass', '当前密码错误'],
    ['a confirmation that differs', 'old-pass', 'new-pass', 'new-past', '两次输入的新密码不一致'],
    ['a short new password', 'old-pass', '12345', '12345', '密码长度须为6到40位'],
    ['the same password again', 'old-pass', 'old-pass', 'old-pass', '新密码不能与当前密码相同'],
  ])('refuses %s', async (_, mine, next, confirm, msg) => {
    const mobile = freshMobile()
    const token = await newAccount(mobile, 'old-pass')
    expect(await change(token, mine, next, confirm)).toMatchObject({ code: -1, msg })
    // The old password still logs in, so the refusal stored nothing.
    expect(await shop.login(mobile, 'old-pass')).toBeTruthy()
  })

  it('refuses passwords sent in clear', async () => {
    const token = await shop.login()
    // This is the right password for the demo account, so only the missing encryption can be the
    // reason for the refusal.
    const reply = await shop.call('/usersafety/loginpwdupdate', { my_pwd: DEMO_USER.password, new_pwd: 'abcdef', confirm_new_pwd: 'abcdef' }, token)
    expect(reply).toMatchObject({ code: -1, msg: '密码解密失败,请更新应用后重试' })
  })
})

describe('binding change', () => {
  // With `accounts` this asks for a step-2 code to the new binding, without it for a step-1 code
  // to the one on record.
  const send = (token: string, fields: Record<string, unknown>) => {
    shop.clock.advance(MINUTE)
    return shop.call('/usersafety/verifysend', fields, token)
  }

  it('moves the mobile number in two steps: prove the old number, then bind the new one', async () => {
    const token = await newAccount('13900000020')
    expect(await send(token, { type: 'sms' })).toMatchObject({ code: 0 })
    const proof = shop.sms.lastCode('13900000020', 'safety-sms')
    // The wrong try comes first: the right code must still work after it.
    expect(await shop.call('/usersafety/verifycheck', { type: 'sms', verify: wrongCode(proof) }, token)).toMatchObject({ code: -1, msg: '验证码错误' })
    expect(await shop.call('/usersafety/verifycheck', { type: 'sms', verify: proof }, token)).toMatchObject({ code: 0, msg: '验证成功' })

    // Asking for this code moves the clock one minute, so the proof is well within its ten minutes
    // when the update checks it.
    expect(await send(token, { type: 'sms', accounts: '13900000021' })).toMatchObject({ code: 0 })
    const code = shop.sms.lastCode('13900000021', 'bind-sms')
    expect(await shop.call('/usersafety/accountsupdate', { type: 'sms', accounts: '13900000021', verify: code }, token)).toMatchObject({ code: 0, msg: '绑定成功' })
    expect((await shop.get('/usersafety', token)).data.mobile).toBe('139****0021')
    // The account is now found by its new number, with its password unchanged.
    expect(await shop.login('13900000021', 'secret1')).toBeTruthy()
  })

  it('binds a first e-mail address in one step, and refuses to replace it without the step-1 proof', async () => {
    const token = await newAccount('13900000030')
    await send(token, { type: 'email', accounts: 'Lan@Example.com' })
    // The address is lowercased before the code is sent, so the code is filed under the lowercase
    // form although the request used capitals.
    const code = shop.sms.lastCode('lan@example.com', 'bind-email')
    expect((await shop.call('/usersafety/accountsupdate', { type: 'email', accounts: 'Lan@Example.com', verify: code }, token)).code).toBe(0)
    expect((await shop.get('/usersafety', token)).data.email).toBe('la***@example.com')

    await send(token, { type: 'email', accounts: 'other@example.com' })
    const next = shop.sms.lastCode('other@example.com', 'bind-email')
    // The account has an address by now and no proof on record, so even a correct code for the new
    // address is not enough.
    expect(await shop.call('/usersafety/accountsupdate', { type: 'email', accounts: 'other@example.com', verify: next }, token)).toMatchObject({ code: -1, msg: '请先完成原邮箱验证' })
  })

  it('lets a step-1 proof lapse after ten minutes', async () => {
    const token = await newAccount('13900000040')
    await send(token, { type: 'sms' })
    await shop.call('/usersafety/verifycheck', { type: 'sms', verify: shop.sms.lastCode('13900000040', 'safety-sms') }, token)
    // the test server's tokens live ten minutes too
    shop.clock.advance(9 * MINUTE)
    // A new login is needed because the first token would run out with the proof. The proof
    // belongs to the account, not the session, so only its age can get the update refused: 9
    // minutes above and 1 in `send` make exactly 10, and the limit itself counts as lapsed.
    const later = await shop.login('13900000040', 'secret1')
    await send(later, { type: 'sms', accounts: '13900000041' })
    const code = shop.sms.lastCode('13900000041', 'bind-sms')
    expect(await shop.call('/usersafety/accountsupdate', { type: 'sms', accounts: '13900000041', verify: code }, later)).toMatchObject({ code: -1, msg: '请先完成原手机验证' })
  })

  // The fields are functions so that a row can use the number registered for its own run. The demo
  // address is in capitals to show that the owner is looked up in lowercase.
  it.each([
    ['a number of another account', () => ({ type: 'sms', accounts: DEMO_USER.mobile }), '手机号码已存在'],
    ['an address of another account', () => ({ type: 'email', accounts: DEMO_USER.email.toUpperCase() }), '邮箱地址已被使用'],
    ['the number it has', (own: string) => ({ type: 'sms', accounts: own }), '新手机号码与当前号码相同'],
    ['a malformed number', () => ({ type: 'sms', accounts: '1390000005' }), '手机号码格式错误'],
    ['a malformed address', () => ({ type: 'email', accounts: 'lan@example' }), '邮箱地址格式错误'],
    ['a step 1 without an address on record', () => ({ type: 'email' }), '当前账号未绑定邮箱地址'],
    ['an unknown type', () => ({ type: 'qq' }), '验证类型有误'],
  ])('sends no code to %s', async (_, fields, msg) => {
    const own = freshMobile()
    const token = await newAccount(own)
    // Counted after the registration, which sends a code of its own.
    const sent = shop.sms.sent.length
    expect(await send(token, fields(own))).toMatchObject({ code: -1, msg })
    expect(shop.sms.sent.length).toBe(sent)
  })
})
