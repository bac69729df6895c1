/** The account pages against the real shop server, in-process, so the two sides cannot drift apart. */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ForgetPwdPage } from '@/pages/public/forgetPwd'
import type { LoginPage } from '@/pages/public/login'
import type { RegisterPage } from '@/pages/public/register'
import type { SetPage } from '@/pages/set/set'
import type { UserPage } from '@/pages/user/user'
import type { UserCenterData } from '@/shop/api/user'
import { openPage, settle } from '@/testing'
import { createShopTestApp, logInWithPassword } from '@/testing/shopServer'
import { startTestServer, type TestServer } from '../../server/test/server'
import { DEMO_USER, SEED_WEIXIN } from '../../server/modules/user/seed'

/**
 * One server is shared by all the tests, so an account registered in one still exists in the next;
 * that is why each registration below uses a mobile number of its own.
 */
let shop: TestServer

beforeAll(async () => {
  shop = await startTestServer()
})
afterAll(() => shop.close())

/** An app whose requests go to the test server, with the server's public key built in. */
async function shopApp() {
  const { host, app } = await createShopTestApp(shop)
  // The user page is opened first so that it lies beneath whatever open puts on top, and going
  // back from the login page lands on it.
  await openPage(host, '/pages/user/user', 'switchTab')
  // The cast lets a test name its page's type; nothing checks that the type matches the path.
  const open = <M>(path: string) => openPage(host, path, 'navigateTo') as Promise<M>
  const passwordLogin = (accounts: string, password: string) => logInWithPassword(host, accounts, password)
  return { host, app, open, passwordLogin }
}

describe('account pages on the shop server', () => {
  it('log in by password; a wrong password is refused with the server message', async () => {
    const { host, app, passwordLogin } = await shopApp()
    await passwordLogin(DEMO_USER.mobile, 'wrong-password')
    expect(app.session.hasLogin).toBe(false)
    // The refusal text comes from the server and reaches the user as a toast.
    expect(host.lastToast).toBe('密码错误')

    await passwordLogin(DEMO_USER.mobile, DEMO_USER.password)
    expect(app.session.hasLogin).toBe(true)
    // hasLogin only shows the app's side; this request shows that the server accepts the token
    // too.
    const center = await app.api.get('/user/center')
    expect(center).toMatchObject({ code: 0, data: { nickname: DEMO_USER.nickname } })
  })

  it('log in by SMS code; the user center then shows the user', async () => {
    const { host, app, open } = await shopApp()
    const login = await open<LoginPage>('/pages/public/login')
    login.state.accounts = DEMO_USER.mobile
    await login.sendCode()
    expect(login.state.isSend).toBe(true)
    // The test server keeps the codes it sends by number and purpose, so sendCode has to finish
    // first, and the purpose must match the page: login here, register and forget below.
    login.state.code = shop.sms.lastCode(DEMO_USER.mobile, 'login')
    await login.login()
    expect(app.session.hasLogin).toBe(true)

    await host.navigation.navigateBack()
    const user = host.navigation.current()!.model as UserPage
    // The user page loads its data on its own after being shown, with nothing to await, so the
    // check is retried until the nickname arrives.
    await vi.waitFor(() => expect(user.state.nickname).toBe(DEMO_USER.nickname))
    expect(user.state.userInfo.customer_service_tel).toBe('400-800-8888')
  })

  it('register a new number, then log in with its password', async () => {
    const mobile = '13912340001'
    const { app, open } = await shopApp()
    const register = await open<RegisterPage>('/pages/public/register')
    register.state.accounts = mobile
    await register.sendCode()
    Object.assign(register.state, { code: shop.sms.lastCode(mobile, 'register'), password: 'new-pass-1' })
    await register.submit()
    expect(app.session.hasLogin).toBe(true)

    // A second app has a fresh memory host and no session, so this login can succeed only through
    // the account stored on the server.
    const again = await shopApp()
    await again.passwordLogin(mobile, 'new-pass-1')
    expect(again.app.session.hasLogin).toBe(true)
  })

  it('recover a password, then only the new one logs in', async () => {
    const mobile = '13912340002'
    const first = await shopApp()
    const register = await first.open<RegisterPage>('/pages/public/register')
    register.state.accounts = mobile
    await register.sendCode()
    Object.assign(register.state, { code: shop.sms.lastCode(mobile, 'register'), password: 'old-pass' })
    await register.submit()

    // Registering left the first app logged in; recovery runs in a new one, so that hasLogin
    // starts out false and the checks below mean something.
    const { host, open, passwordLogin, app } = await shopApp()
    const recovery = await open<ForgetPwdPage>('/pages/public/forgetPwd')
    recovery.state.accounts = mobile
    await recovery.sendCode()
    Object.assign(recovery.state, { code: shop.sms.lastCode(mobile, 'forget'), password: 'fresh-pass' })
    await recovery.submit()
    // A refusal would have shown a toast, as a wrong password does. Recovery changes the password
    // but does not log the user in.
    expect(host.toasts).toHaveLength(0)
    expect(app.session.hasLogin).toBe(false)

    // The old password is tried first, while the app is still logged out; after a successful login
    // hasLogin would already be true.
    await passwordLogin(mobile, 'old-pass')
    expect(app.session.hasLogin).toBe(false)
    await passwordLogin(mobile, 'fresh-pass')
    expect(app.session.hasLogin).toBe(true)
  })

  it('a WeChat user without a number binds one on the registration page and is logged in', async () => {
    const mobile = '13912340003'
    const { host, app, open } = await shopApp()
    // Scripts what the host's WeChat sign-in returns, and must be set before wxLogin asks for it.
    // The openid belongs to a seeded user without a phone number.
    host.signIn.weixin = { authResult: { openid: SEED_WEIXIN.withoutPhone }, userInfo: { nickName: '微信用户' } }
    const login = await open<LoginPage>('/pages/public/login')
    await login.wxLogin()
    expect(host.currentRoute).toBe('pages/public/register')
    const bind = host.navigation.current()!.model as RegisterPage
    // The registration page is reused in its binding mode, which asks for a number and a code but
    // is given no password here.
    expect(bind.state.isBindMobile).toBe(true)
    bind.state.accounts = mobile
    await bind.sendCode()
    // Binding a number uses the same code purpose as registering.
    bind.state.code = shop.sms.lastCode(mobile, 'register')
    await bind.submit()
    expect(app.session.hasLogin).toBe(true)
    expect((await app.api.get<UserCenterData>('/user/center')).data.nickname).toBe('微信用户')
  })

  it('logging out in the settings ends the token on the server', async () => {
    const { app, open, passwordLogin } = await shopApp()
    await passwordLogin(DEMO_USER.mobile, DEMO_USER.password)
    // Taken before logging out, so that the old token can still be presented to the server
    // afterwards.
    const token = String(app.session.ac.token)
    const settings = await open<SetPage>('/pages/set/set')
    settings.logout()
    // The test does not await logout itself, so pending promise steps are run before the session
    // is checked.
    await settle()
    expect(app.session.hasLogin).toBe(false)
    // Asks the server directly with the old token, bypassing the app's session. The logout request
    // may still be under way, so it is retried until the server answers -400.
    await vi.waitFor(async () => expect((await shop.get('/user/center', token)).code).toBe(-400))
  })
})
