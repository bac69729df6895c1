/** The account roads in a phone-sized Chromium: code and password login, logout, registration, recovery. */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { describeInBrowser, devSmsCode, expectPasswordToggle, openApp, screenshot, skipAd, submitPasswordLogin, topPage, useAppOnHome, useBrowser } from './support/app.ts'

/**
 * The nickname is what the user page shows after login, so the tests use it as proof of who is
 * logged in.
 */
const DEMO = { mobile: '13800138000', password: '123456', nickname: '岚果集演示用户' }
// A number no earlier run of this server has registered.
const NEW_MOBILE = `139${String(Date.now()).slice(-8)}`
// A WeChat identity and a number new to the shop, for the sign-in that must register first.
const WX = { openid: `sandbox-wx-${Date.now()}`, nickname: '微信新用户', mobile: `137${String(Date.now()).slice(-8)}` }

/**
 * Reads the route afresh on each call, which is what lets `waitForRoute` poll it while pages open
 * and close.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Looks in the top page alone, and `exact` stops a placeholder that merely contains the text from
 * matching.
 */
const field = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder, { exact: true })
const userName = (page: Page) => page.locator('.page-frame[data-route="pages/user/user"] .user-header__name')

async function waitForRoute(page: Page, expected: string): Promise<void> {
  await expect.poll(() => route(page)).toBe(expected)
}

/** From the logged-out "我的" tab, its header opens the login page. */
async function openLogin(page: Page): Promise<void> {
  // The caller must already be on the user page in its logged-out state. The header caption serves
  // as the check for that and as the link to the login page.
  await waitForRoute(page, 'pages/user/user')
  await expect.poll(() => userName(page).textContent()).toBe('登录/注册')
  await userName(page).click()
  await waitForRoute(page, 'pages/public/login')
}

/** Types the number, asks for a code and types the code the development server "sent". */
async function fillSmsCode(page: Page, mobile: string): Promise<void> {
  // The number has to be in place before the code is requested. The countdown on the button, such
  // as "(59秒)", shows that the request went through; reading the code any earlier could find none
  // or a previous one.
  await field(page, '请输入手机号').fill(mobile)
  await topPage(page).getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => topPage(page).locator('.send-code').textContent()).toMatch(/\(\d+秒\)/)
  await field(page, '请输入验证码').fill(await devSmsCode(mobile))
}

/**
 * Checks both the page and the name, because the user page is also shown to a logged-out shopper,
 * with "登录/注册" in place of the nickname.
 */
async function expectLoggedIn(page: Page, nickname: string): Promise<void> {
  await waitForRoute(page, 'pages/user/user')
  await expect.poll(() => userName(page).textContent()).toBe(nickname)
}

/**
 * Starts from the user page, whose right title-bar button leads to the settings, and ends on that
 * same page logged out. That end state is exactly what `openLogin` expects, so the two are called
 * one after the other.
 */
async function logOut(page: Page): Promise<void> {
  await topPage(page).locator('.title-bar__side--right .title-bar__button').click()
  await waitForRoute(page, 'pages/set/set')
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('确定要退出登录么').waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await waitForRoute(page, 'pages/user/user')
  await expect.poll(() => userName(page).textContent()).toBe('登录/注册')
}

/** Approves the WeChat sandbox sheet with the given identity. */
async function weixinSignIn(page: Page, identity: { openid: string; nickname: string }): Promise<void> {
  // Returns right after the approval without waiting for a page, since the outcome differs: an
  // unknown identity lands on registration, a known one on the user page. The caller waits for the
  // one it expects.
  await topPage(page).getByText('微信登录').click()
  const sheet = page.locator('[data-sandbox]')
  await sheet.getByText('测试沙箱').waitFor()
  await sheet.locator('input[name="openid"]').fill(identity.openid)
  await sheet.locator('input[name="nickname"]').fill(identity.nickname)
  await sheet.getByRole('button', { name: '同意授权' }).click()
}

// The tests share one page and one login, and each starts where the one before ended, so their
// order matters. The number registered in the third test is the one whose password is recovered
// and whose login is reloaded later.
describeInBrowser('account pages', () => {
  const browser = useBrowser()
  const app = useAppOnHome(browser)

  it('logs in by SMS code from "我的" and comes back to it', async () => {
    const { page } = app
    await page.locator('.tab-bar [data-tab="3"]').click()
    await screenshot(page, 'account-user-logged-out-375')
    await openLogin(page)
    await fillSmsCode(page, DEMO.mobile)
    await screenshot(page, 'account-login-code-375')
    // `exact` is needed because a button whose name only contains 登录 would match as well.
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await expectLoggedIn(page, DEMO.nickname)
    await screenshot(page, 'account-user-logged-in-375')
  })

  it('logs out in the settings, then logs in by password', async () => {
    const { page } = app
    await logOut(page)
    await openLogin(page)
    await topPage(page).getByText('账号密码登录').click()
    // Switching to the password form stays on the login route, so the changed title is what shows
    // that the switch has happened.
    await expect.poll(() => topPage(page).locator('.title-bar__title').textContent()).toBe('账号密码登录')
    await screenshot(page, 'account-login-password-375')
    await submitPasswordLogin(page, DEMO.mobile, DEMO.password)
    await expectLoggedIn(page, DEMO.nickname)
  })

  it('registers a new number and lands logged in on "我的"', async () => {
    const { page } = app
    await logOut(page)
    await openLogin(page)
    await topPage(page).getByText('注册', { exact: true }).click()
    await waitForRoute(page, 'pages/public/register')
    await fillSmsCode(page, NEW_MOBILE)
    await field(page, '请设置登录密码').fill('first-pass')
    await screenshot(page, 'account-register-375')
    await topPage(page).getByRole('button', { name: '注册', exact: true }).click()
    // Registration logs the shopper in at once. The expected name is 用户 plus the last four digits
    // of the number: 13912345678 gives 用户5678.
    await expectLoggedIn(page, `用户${NEW_MOBILE.slice(-4)}`)
  })

  it('recovers the password and logs in with the new one', async () => {
    // Needs the account made by the registration test, which is still logged in at this point and
    // is logged out first.
    const { page } = app
    await logOut(page)
    await openLogin(page)
    await topPage(page).getByText('账号密码登录').click()
    await topPage(page).getByText('忘记密码？').click()
    await waitForRoute(page, 'pages/public/forgetPwd')
    await fillSmsCode(page, NEW_MOBILE)
    await field(page, '请输入新密码').fill('second-pass')
    await screenshot(page, 'account-forgetpwd-375')
    await topPage(page).getByRole('button', { name: '确认修改' }).click()
    // Unlike registration, recovery does not log in: it leads back to the login page, where the
    // new password has to prove itself.
    await waitForRoute(page, 'pages/public/login')
    await submitPasswordLogin(page, NEW_MOBILE, 'second-pass')
    await expectLoggedIn(page, `用户${NEW_MOBILE.slice(-4)}`)
  })

  it('offers Apple sign-in beside WeChat on an iPhone', async () => {
    // Opened as a phone of its own, because the device is chosen when the app is opened. The
    // shared page keeps its login, and `finally` closes the extra context even when an expectation
    // fails.
    const phone = await openApp(browser(), { device: 'iphone', path: '/pages/public/login' })
    try {
      await skipAd(phone.page)
      await waitForRoute(phone.page, 'pages/public/login')
      const captions = topPage(phone.page).locator('.providers__item')
      await expect.poll(() => captions.allTextContents()).toEqual(['微信登录', '苹果登录'])
      await screenshot(phone.page, 'account-login-ios-375')
    } finally {
      await phone.context.close()
    }
  })

  it('shows a typed password on request in the login, recovery and registration rows', async () => {
    // The shared page is logged in by now, so the login page is visited in a separate context and
    // the session that the reload test relies on stays untouched.
    const phone = await openApp(browser(), { path: '/pages/public/login' })
    const { page } = phone
    // A function rather than a stored click, so that the button is looked up in whichever page is
    // on top at that moment.
    const back = () => topPage(page).getByRole('button', { name: '返回', exact: true }).click()
    try {
      await skipAd(page)
      await waitForRoute(page, 'pages/public/login')
      await topPage(page).getByText('账号密码登录').click()
      await expectPasswordToggle(page, '请输入密码')
      await topPage(page).getByText('忘记密码？').click()
      await waitForRoute(page, 'pages/public/forgetPwd')
      await expectPasswordToggle(page, '请输入新密码')
      await back()
      await waitForRoute(page, 'pages/public/login')
      await topPage(page).getByText('注册', { exact: true }).click()
      await waitForRoute(page, 'pages/public/register')
      await expectPasswordToggle(page, '请设置登录密码')
      await screenshot(page, 'account-register-password-toggle-375')
    } finally {
      await phone.context.close()
    }
  })

  it('is still logged in after a reload', async () => {
    const { page } = app
    // Nothing is typed after the reload, so the login has to come from what the app kept. The name
    // is still that of the account logged in by the recovery test.
    await page.reload()
    await skipAd(page)
    await expectLoggedIn(page, `用户${NEW_MOBILE.slice(-4)}`)
  })

  it('registers a WeChat sign-in new to the shop with a number, and the next sign-in logs straight in', async () => {
    const { page } = app
    await logOut(page)
    await openLogin(page)
    await weixinSignIn(page, WX)
    await waitForRoute(page, 'pages/public/register')
    // This registration uses the same route as the ordinary one; the title tells that the app is
    // completing a WeChat sign-in.
    await expect.poll(() => topPage(page).locator('.title-bar__title').textContent()).toBe('手机绑定完成注册')
    await fillSmsCode(page, WX.mobile)
    await field(page, '请设置登录密码').fill('wx-pass-1')
    await screenshot(page, 'account-register-weixin-375')
    await topPage(page).getByRole('button', { name: '注册', exact: true }).click()
    // The name comes from the WeChat identity here, not from the digits of the number as in the
    // ordinary registration.
    await expectLoggedIn(page, WX.nickname)

    await logOut(page)
    await openLogin(page)
    // The same `openid` as before, now tied to an account, so no registration page comes in
    // between.
    await weixinSignIn(page, WX)
    await expectLoggedIn(page, WX.nickname)
  })
})
