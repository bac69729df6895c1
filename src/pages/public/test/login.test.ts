/*
 * Tests the login page's model: switching modes, code and password logins, the code count-down and
 * the provider sign-ins. The page opens above a settings page, so the routes show whether a login
 * went back by exactly one page. Server replies and provider results are scripted on the host
 * before each action. Fake timers drive the 500 ms return, the count-down and the 3000 ms limit of
 * the sign-in indicator, with settle letting the promises in between finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPageModel } from '@/core/pageModules'
import type { ScriptedSignIn } from '@/host/memory'
import type { LoginPage } from '@/pages/public/login'
import type { RegisterPage } from '@/pages/public/register'
import { createTestApp, decryptWithTestKey, okReply, openPage, refusal, settle } from '@/testing'

/**
 * ownFields drops these names, so that a request can be compared exactly with what the login page
 * itself put in.
 */
const IDENTITY_FIELDS = ['application', 'application_client_type', 'application_version', 'brand', 'model', 'random', 'ajax']
const ownFields = (data: Record<string, unknown> = {}) => Object.fromEntries(Object.entries(data).filter(([name]) => !IDENTITY_FIELDS.includes(name)))
/**
 * Serves as the reply of a successful login and is mixed into the provider replies, where it must
 * take effect only if no registration is needed.
 */
const credentials = { token: 't-9', refresh_token: 'r-9', token_expire: 7200 }

/** The login page opened over the settings page, as a login check would open it. */
async function openLogin(platform = 'android') {
  const { host, app } = await createTestApp({
    device: { platform, brand: 'Apple', model: 'iPhone' },
    // A route without a model of its own gets one with an empty state, so it can still take its
    // place in the stack.
    loadModel: async (route) => (await loadPageModel(route)) ?? (() => ({ state: {} })),
  })
  await openPage(host, '/pages/set/set')
  const login = await openPage<LoginPage>(host, '/pages/public/login', 'navigateTo')
  // A function rather than a value, because changeMethod alters the title and each check needs the
  // one shown at that moment.
  const title = () => host.navigation.current()!.context.chrome.title
  return { host, app, login, state: login.state, title }
}

describe('login page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('switches mode and back, keeping the account and emptying the other secret', async () => {
    const { login, state, title } = await openLogin()
    state.accounts = '13800138000'
    state.code = '1234'
    login.changeMethod()
    // The code is still there: entering password mode empties only the password.
    expect(state).toMatchObject({ method: 'pwd', methodText: '短信验证码登录', accounts: '13800138000', code: '1234' })
    expect(title()).toBe('账号密码登录')
    state.password = 'secret'
    login.changeMethod()
    // The way back is the mirror image: the code is emptied and the password stays until password
    // mode is entered again.
    expect(state).toMatchObject({ method: 'code', methodText: '账号密码登录', accounts: '13800138000', code: '', password: 'secret' })
    expect(title()).toBe('手机快速登录')
    login.changeMethod()
    expect(state.password).toBe('')
  })

  // The second row leaves the button active without a code, since code mode checks the code only
  // on the tap. The last row shows that an account need not be a mobile number.
  it.each([
    ['code', '', '', true],
    ['code', '138', '', false],
    ['pwd', '138', '', true],
    ['pwd', '', 'pw', true],
    ['pwd', 'a@b.c', 'pw', false],
  ])('in %s mode with account "%s" and password "%s" the button is disabled: %s', async (method, accounts, password, disabled) => {
    const { login, state } = await openLogin()
    // The mode is switched before the fields are filled, because entering password mode would
    // empty the password.
    if (method === 'pwd') login.changeMethod()
    Object.assign(state, { accounts, password })
    expect(login.disabled).toBe(disabled)
  })

  it('asks for the code before a code login and sends nothing without it', async () => {
    const { host, login, state } = await openLogin()
    state.accounts = '13800138000'
    await login.login()
    expect(host.lastToast).toBe('验证码不能为空')
    expect(host.http.requests).toHaveLength(0)
  })

  it('logs in by code, stores the credentials and goes back 500 ms later', async () => {
    const { host, app, login, state } = await openLogin()
    host.http.on('/user/applogin', okReply(credentials))
    Object.assign(state, { accounts: '13800138000', code: '123456' })
    await login.login()
    await settle()
    const sent = host.http.last('/user/applogin')!
    // An exact comparison, so a password field slipping into a code login would fail here.
    expect(ownFields(sent.data)).toEqual({ accounts: '13800138000', type: 'verify', verify: '123456' })
    // Nobody is logged in yet when this request goes out, so it must carry no token.
    expect(sent.query.token).toBeUndefined()
    expect(app.session.hasLogin).toBe(true)
    // The scripted reply has no loginTime; it is added when the credentials are stored, so only
    // its type is checked.
    expect(host.storage.get('ac')).toMatchObject({ token: 't-9', loginTime: expect.any(Number) })
    // The credentials are already stored while the page is still open: the return waits for the
    // timer.
    expect(host.currentRoute).toBe('pages/public/login')
    vi.advanceTimersByTime(500)
    await settle()
    expect(host.routes).toEqual(['pages/set/set'])
    expect(host.toasts).toHaveLength(0)
  })

  it('left by the back button before the 500 ms, it takes no other page with it', async () => {
    const { host, app, login, state } = await openLogin()
    host.http.on('/user/applogin', okReply(credentials))
    Object.assign(state, { accounts: '13800138000', code: '123456' })
    await login.login()
    await host.navigation.navigateBack()
    // Another page is opened after the return, so a timer left running would close that one and
    // the routes would show it.
    await app.util.navTo('/pages/public/forgetPwd')
    vi.advanceTimersByTime(500)
    await settle()
    expect(host.routes).toEqual(['pages/set/set', 'pages/public/forgetPwd'])
  })

  it('sends the password encrypted and the account, whatever its form, in clear', async () => {
    const { host, login, state } = await openLogin()
    host.http.on('/user/applogin', okReply(credentials))
    login.changeMethod()
    // An account that is no number is accepted here; the number check belongs to sending a code.
    Object.assign(state, { accounts: 'not-a-number', password: '密码 123456' })
    await login.login()
    const fields = ownFields(host.http.last('/user/applogin')!.data)
    // The key list is exact: a password login sends neither the type nor the verify field of a
    // code login.
    expect(Object.keys(fields).sort()).toEqual(['accounts', 'password'])
    expect(fields.accounts).toBe('not-a-number')
    expect(fields.password).not.toContain('123456')
    expect(decryptWithTestKey(String(fields.password))).toBe('密码 123456')
  })

  it('shows a refusal and stays logged out on the page', async () => {
    const { host, app, login, state } = await openLogin()
    host.http.on('/user/applogin', refusal('验证码错误'))
    Object.assign(state, { accounts: '13800138000', code: '000000' })
    await login.login()
    await settle()
    // Well past the 500 ms of a successful login, so a wrongly started return would show in the
    // route.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(host.lastToast).toBe('验证码错误')
    expect(app.session.hasLogin).toBe(false)
    expect(host.currentRoute).toBe('pages/public/login')
    // The typed code stays in the field after a refusal.
    expect(state.code).toBe('000000')
  })

  it('sends the login code and stops the count-down when another page covers it', async () => {
    const { host, login, state } = await openLogin()
    host.http.on('/user/apploginverifysend', okReply())
    state.accounts = '13800138000'
    await login.sendCode()
    await settle()
    expect(host.http.last('/user/apploginverifysend')!.data).toMatchObject({ mobile: '13800138000' })
    // Three seconds off the 60 leave the text at 57.
    vi.advanceTimersByTime(3000)
    await login.toForgetPwd()
    // Opening the other page hides this one, and onHide stops the count. A further 60 seconds
    // therefore change nothing: the text stays at 57 and isSend stays true, but no timer is left.
    vi.advanceTimersByTime(60_000)
    expect(state).toMatchObject({ isSend: true, btnSendText: '(57秒)', countDownTimer: null })
  })

  it('counts down a code asked for after coming back from password recovery', async () => {
    const { host, login, state } = await openLogin()
    host.http.on('/user/apploginverifysend', okReply())
    // Going away stops the sender before any code was asked for; the steps below show that this
    // does not disable it for later.
    await login.toForgetPwd()
    await host.navigation.navigateBack()
    state.accounts = '13800138000'
    await login.sendCode()
    vi.advanceTimersByTime(1000)
    expect(state.btnSendText).toBe('(59秒)')
    // With the second above this makes 60, where the count ends and the button can send again.
    vi.advanceTimersByTime(59_000)
    expect(state).toMatchObject({ isSend: false, btnSendText: '获取验证码' })
  })

  // The first row sets both conditions and must end in full registration, which fixes the order of
  // the two checks. The second has its flags as texts, the others mix both forms. The last has no
  // mobile field and must log in, unlike an empty one.
  it.each([
    ['unknown user, even when binding is demanded', { is_user_exist: 0, is_mandatory_bind_mobile: 1, mobile: '' }, 'register', '手机绑定完成注册'],
    ['a user who must bind a number (flags as texts)', { is_user_exist: '1', is_mandatory_bind_mobile: '1', mobile: '' }, 'register', '手机绑定'],
    ['a user with a bound number', { is_user_exist: 1, is_mandatory_bind_mobile: 1, mobile: '13800138000' }, 'login', undefined],
    ['a reply without a mobile field', { is_user_exist: 1, is_mandatory_bind_mobile: '1' }, 'login', undefined],
  ])('answers a WeChat sign-in for %s', async (_case, flags, outcome, registerTitle) => {
    const { host, app, login } = await openLogin()
    host.signIn.weixin = { authResult: { openid: 'o-1', access_token: 'wx-at' }, userInfo: { nickName: '小岚', unionId: 'u-1' } }
    const data = { ...flags, ...credentials }
    host.http.on('/user/appwxauth', okReply(data))
    await login.wxLogin()
    await settle()
    // The profile's fields arrive at the top level and the authorisation result nested under its
    // own name.
    expect(host.http.last('/user/appwxauth')!.data).toMatchObject({ nickName: '小岚', unionId: 'u-1', authResult: { openid: 'o-1', access_token: 'wx-at' } })
    if (outcome === 'register') {
      // The registration page replaces the login page, so the stack stays two deep.
      expect(host.routes).toEqual(['pages/set/set', 'pages/public/register'])
      expect(host.navigation.current()!.context.chrome.title).toBe(registerTitle)
      // The whole reply has to survive the trip through the address, with numbers still numbers
      // and texts still texts.
      expect((host.navigation.current()!.model as RegisterPage).state.userInfo).toEqual(data)
      // The reply held credentials too, but they must not log anyone in before the registration is
      // done.
      expect(app.session.hasLogin).toBe(false)
    } else {
      expect(app.session.ac.token).toBe('t-9')
      vi.advanceTimersByTime(500)
      await settle()
      expect(host.routes).toEqual(['pages/set/set'])
    }
  })

  // The fourth value names the step that fails. The Apple profile row expects no toast, because
  // its failure text is empty.
  it.each<[string, 'wxLogin' | 'appleLogin', 'weixin' | 'apple', ScriptedSignIn['fails'], string[]]>([
    ['WeChat sign-in', 'wxLogin', 'weixin', 'login', ['微信账号授权失败']],
    ['WeChat profile', 'wxLogin', 'weixin', 'userInfo', ['微信账号授权失败']],
    ['Apple sign-in', 'appleLogin', 'apple', 'login', ['苹果账号授权失败']],
    ['Apple profile', 'appleLogin', 'apple', 'userInfo', []],
  ])('reports a failed %s and sends nothing', async (_case, operation, provider, fails, toasts) => {
    const { host, login } = await openLogin('ios')
    host.signIn[provider] = { fails }
    await login[operation]()
    expect(host.toastTexts).toEqual(toasts)
    expect(host.http.requests).toHaveLength(0)
    // Only the first entry is checked: the indicator came up before the failing step, whichever
    // that was.
    expect(host.loadingLog[0]).toBe('show:请稍后')
  })

  it('hides the sign-in indicator after 3000 ms even when the phone never answers', async () => {
    const { host, login } = await openLogin()
    // A promise that never settles stands for a phone that gives no answer, so only the timer can
    // hide the indicator.
    host.login = () => new Promise(() => {})
    // Not awaited, as the call never ends. The indicator is up right after it, because the code
    // before the first await runs at once.
    void login.wxLogin()
    expect(host.loading?.title).toBe('请稍后')
    vi.advanceTimersByTime(3000)
    expect(host.loading).toBeNull()
  })

  it('shows the refusal of a provider sign-in', async () => {
    const { host, app, login } = await openLogin('ios')
    // Both host steps succeed here, so the message can only come from the server's refusal.
    host.signIn.apple = { authResult: { user: 'a-1' }, userInfo: { email: 'a@icloud.com' } }
    host.http.on('/user/appappleauth', refusal('授权已过期'))
    await login.appleLogin()
    await settle()
    expect(host.lastToast).toBe('授权已过期')
    expect(app.session.hasLogin).toBe(false)
    expect(host.currentRoute).toBe('pages/public/login')
  })

  it.each([
    ['ios', true],
    ['android', false],
  ])('on %s offers Apple sign-in: %s', async (platform, offered) => {
    // The page reads the platform once, in onLoad, so it has to be set before the page opens.
    const { state } = await openLogin(platform)
    expect(state.isIOSEnv).toBe(offered)
  })
})
