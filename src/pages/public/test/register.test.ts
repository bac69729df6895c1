/*
 * Exercises the registration page in its three modes: plain, after a provider sign-in and binding,
 * which the query passed to openRegister selects. A test writes the form fields straight into the
 * page state, calls submit or sendCode, and inspects the recorded request, the session and the
 * current route. Request bodies pass through ownFields first, so they can be compared exactly.
 * Timers are faked, because the delayed tab switch and the code count-down both depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPageModel } from '@/core/pageModules'
import type { RegisterPage } from '@/pages/public/register'
import { createTestApp, decryptWithTestKey, okReply, openPage, refusal, settle } from '@/testing'

/**
 * Names that ownFields removes from a request body. A field listed here can no longer make an
 * exact comparison fail, so a field that belongs to registration must stay out of the list.
 */
const IDENTITY_FIELDS = ['application', 'application_client_type', 'application_version', 'brand', 'model', 'random', 'ajax']
const ownFields = (data: Record<string, unknown> = {}) => Object.fromEntries(Object.entries(data).filter(([name]) => !IDENTITY_FIELDS.includes(name)))
const credentials = { token: 't-new', refresh_token: 'r-new', token_expire: 7200 }

async function openRegister(query = '') {
  const { host, app } = await createTestApp({
    // A route for which loadPageModel yields nothing gets an empty model, so navigation to it
    // still succeeds.
    loadModel: async (route) => (await loadPageModel(route)) ?? (() => ({ state: {} })),
  })
  // Gives the registration page something beneath it. The login test can then show that the tab
  // switch removes both pages from the stack.
  await openPage(host, '/pages/set/set')
  const register = await openPage<RegisterPage>(host, `/pages/public/register${query}`, 'navigateTo')
  // A function, because the title is read from whichever page is on top at the time of the call.
  const title = () => host.navigation.current()!.context.chrome.title
  return { host, app, register, state: register.state, title }
}

describe('registration page', () => {
  // Also needed for vi.getTimerCount, with which the tests below prove that no count-down is left
  // running.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('plain registration sends only the number, the code and the encrypted password', async () => {
    const { host, register, state, title } = await openRegister()
    host.http.on('/user/appreg', okReply(credentials))
    expect(title()).toBe('手机快速注册')
    Object.assign(state, { accounts: '13700001111', code: '4321', password: 'pw 9' })
    await register.submit()
    const fields = ownFields(host.http.last('/user/appreg')!.data)
    // Sorted, because the order of the fields does not matter; comparing the full list of names
    // catches any extra field.
    expect(Object.keys(fields).sort()).toEqual(['mobile', 'password', 'verify'])
    expect(fields).toMatchObject({ mobile: '13700001111', verify: '4321' })
    // The ciphertext itself is not compared. Decrypting it shows that the password arrives
    // unchanged, including the space inside it.
    expect(decryptWithTestKey(String(fields.password))).toBe('pw 9')
  })

  it('after a provider sign-in shows the given title and forwards the record where the form left gaps', async () => {
    // The record carries blank mobile and verify values and a password of its own, so each of them
    // collides with a form field. The typed values must win, while openid, nickname and
    // is_user_exist, which the form lacks, are passed on.
    const record = { is_user_exist: 0, openid: 'o-7', nickname: '小岚', mobile: '', verify: '', password: 'from-provider' }
    const { host, register, state, title } = await openRegister(`?userInfo=${encodeURIComponent(JSON.stringify(record))}&title=${encodeURIComponent('手机绑定完成注册')}`)
    host.http.on('/user/appreg', okReply(credentials))
    expect(title()).toBe('手机绑定完成注册')
    expect(state).toMatchObject({ isBindMobile: false, btnSubmitText: '注册', userInfo: record })
    Object.assign(state, { accounts: '13700001111', code: '4321', password: 'typed' })
    await register.submit()
    const fields = ownFields(host.http.last('/user/appreg')!.data)
    // Swaps the encrypted password for its plain text in a copy, so the whole body can be compared
    // at once. The result is "typed", not "from-provider".
    expect({ ...fields, password: decryptWithTestKey(String(fields.password)) }).toEqual({
      mobile: '13700001111', verify: '4321', password: 'typed', is_user_exist: 0, openid: 'o-7', nickname: '小岚',
    })
  })

  it('binding mode asks for number and code only and sends no password', async () => {
    const record = { is_user_exist: 1, is_mandatory_bind_mobile: 1, mobile: '', openid: 'o-8' }
    // A title is given here as well, but binding mode shows its own, as the next check expects.
    const { host, register, state, title } = await openRegister(`?userInfo=${encodeURIComponent(JSON.stringify(record))}&title=x&bind=1`)
    host.http.on('/user/appreg', okReply(credentials))
    expect(title()).toBe('手机绑定')
    expect(state).toMatchObject({ isBindMobile: true, btnSubmitText: '绑定' })
    Object.assign(state, { accounts: '13700001111', code: '4321' })
    // The password is still blank, yet the button is active: in this mode the number and the code
    // are enough.
    expect(register.disabled).toBe(false)
    await register.submit()
    expect(ownFields(host.http.last('/user/appreg')!.data)).toEqual({ mobile: '13700001111', verify: '4321', is_user_exist: 1, is_mandatory_bind_mobile: 1, openid: 'o-8' })
  })

  // Each row leaves one of the three required fields blank.
  it.each([
    ['', '4321', 'pw'],
    ['13700001111', '', 'pw'],
    ['13700001111', '4321', ''],
  ])('keeps the button inert with number "%s", code "%s", password "%s"', async (accounts, code, password) => {
    const { host, register, state } = await openRegister()
    Object.assign(state, { accounts, code, password })
    expect(register.disabled).toBe(true)
    // Called in spite of the disabled button: submit itself must refuse, not just the control.
    // That no request at all is recorded also shows that opening the page sends none.
    await register.submit()
    expect(host.http.requests).toHaveLength(0)
  })

  it('logs the new user in and switches to the "我的" tab 500 ms later', async () => {
    const { host, app, register, state } = await openRegister()
    host.http.on('/user/appreg', okReply(credentials))
    Object.assign(state, { accounts: '13700001111', code: '4321', password: 'pw' })
    await register.submit()
    expect(host.storage.get('ac')).toMatchObject({ token: 't-new' })
    expect(app.session.hasLogin).toBe(true)
    // The session is in place as soon as submit resolves, but the page stays until the timer
    // fires.
    expect(host.currentRoute).toBe('pages/public/register')
    vi.advanceTimersByTime(500)
    // Polls, because the switch finishes asynchronously after the timer has fired.
    await vi.waitFor(() => expect(host.routes).toEqual(['pages/user/user']))
    expect(host.toasts).toHaveLength(0)
  })

  it('shows a refusal and keeps the form', async () => {
    const { host, app, register, state } = await openRegister()
    host.http.on('/user/appreg', refusal('验证码不正确'))
    Object.assign(state, { accounts: '13700001111', code: '4321', password: 'pw' })
    await register.submit()
    // Well past the 500 ms of a successful registration, so a tab switch scheduled by mistake
    // would have happened by now.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(host.lastToast).toBe('验证码不正确')
    expect(app.session.hasLogin).toBe(false)
    expect(host.currentRoute).toBe('pages/public/register')
  })

  // A userInfo record in the query selects the second path, with or without bind=1; plain
  // registration uses the first.
  it.each([
    ['a plain registration', '', '/user/appregverifysend'],
    ['a registration after a provider sign-in', `?userInfo=${encodeURIComponent(JSON.stringify({ openid: 'o-7' }))}`, '/user/regverifysend'],
    ['binding mode', `?bind=1&userInfo=${encodeURIComponent(JSON.stringify({ openid: 'o-7' }))}`, '/user/regverifysend'],
  ])('sends the registration code of %s to the typed number', async (_, query, path) => {
    const { host, register, state } = await openRegister(query)
    host.http.on(path, okReply())
    state.accounts = '13700001111'
    await register.sendCode()
    // Compares all code requests, not just the last, so a second one to the other path would fail
    // the test.
    expect(host.http.requests.map((request) => request.path).filter((sent) => sent.includes('verifysend'))).toEqual([path])
    expect(ownFields(host.http.last(path)!.data)).toEqual({ mobile: '13700001111' })
    expect(state.btnSendText).toBe('(60秒)')
    // Leaving the page has to stop the running count-down; otherwise a timer would still be
    // counted below.
    host.navigation.current()!.model.onUnload!()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a number that has an account is refused when the code is asked for, with no count-down', async () => {
    const { host, register, state } = await openRegister()
    host.http.on('/user/appregverifysend', refusal('该手机号码已注册,请直接登录'))
    state.accounts = '13800138000'
    await register.sendCode()
    expect(host.lastToast).toBe('该手机号码已注册,请直接登录')
    // The button keeps its initial label, so the user can correct the number and ask again at
    // once.
    expect(state.btnSendText).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  // The const assertion keeps the operation names as literal types, which lets register[operation]
  // be called with type checking.
  it.each([
    ['openAgreement', '/pages/public/webview?url=https://shop.example.com/index/agreement/index/document/userregister.html'],
    ['openPrivacy', '/pages/public/webview?url=https://shop.example.com/article-41.html'],
  ] as const)('%s opens the main-site page in the web page host', async (operation, url) => {
    const { host, register } = await openRegister()
    await register[operation]()
    const top = host.navigation.current()!
    // The navigation records route and query apart and without the leading slash, so the address
    // is put together again for the comparison.
    expect(`/${top.route}?url=${top.query.url}`).toBe(url)
  })
})
