/** Building blocks of the browser tests: the browser, the app on a phone-sized page, shortcuts. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject } from 'vitest'
import { chromiumArgs } from './chromium.ts'
import './provided.ts'
import { trackRequests } from './settled.ts'

export { screenshot, settled } from './settled.ts'

export const PHONE = { width: 375, height: 812 }
export const LARGE_PHONE = { width: 414, height: 896 }

const USER_AGENTS = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
}

export const shopUrl = (): string => inject('shopUrl')

/** A describe block that runs only when a browser was found (the global setup says so). */
export const describeInBrowser = describe.skipIf(!inject('chromiumPath'))

/** What the shop's content security policy refused in any page or frame of the file's phones. */
const refusedByPolicy: string[] = []
const POLICY_REPORT = 'refused by the content security policy: '

/**
 * One browser for the tests of a file; call at the top of a `describeInBrowser` block. Each file
 * starts from the shop's demo data as first seeded, whatever the files before it bought or changed,
 * and fails if the shop's content security policy refused anything on its way.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    await resetShopData()
    refusedByPolicy.length = 0
    browser = await chromium.launch({ executablePath: inject('chromiumPath')!, args: chromiumArgs() })
  })
  afterAll(async () => {
    await browser?.close()
    expect(refusedByPolicy).toEqual([])
  })
  return () => browser!
}

export interface AppPage {
  context: BrowserContext
  page: Page
}

export interface OpenOptions {
  viewport?: { width: number; height: number }
  /** The app path to open, e.g. "/pages/product/product?id=3"; the home page by default. */
  path?: string
  device?: keyof typeof USER_AGENTS
}

/** A fresh phone (own storage) with the app opened on it. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: USER_AGENTS[options.device ?? 'android'],
  })
  trackRequests(context)
  // every frame reports what the policy refused: the app, the advertisement, the web views
  await context.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`${prefix}${event.effectiveDirective} ${event.blockedURI} in ${event.documentURI}`))
  }, POLICY_REPORT)
  context.on('console', (message) => {
    if (message.text().startsWith(POLICY_REPORT)) refusedByPolicy.push(message.text())
  })
  const page = await context.newPage()
  await page.goto(shopUrl() + (options.path ?? '/'))
  return { context, page }
}

/**
 * One phone for all the tests of a block: the app open on the home page, its start advertisement
 * skipped. Call after `useBrowser`; the record is filled in before the first test runs.
 */
export function useAppOnHome(browser: () => Browser): AppPage {
  const app = {} as AppPage
  beforeAll(async () => {
    Object.assign(app, await openApp(browser()))
    await skipAd(app.page)
  })
  afterAll(() => app.context?.close())
  return app
}

/** The advertisement window that covers the app at start. */
export const advertisement = (page: Page) => page.locator('iframe[title="本地地址"]')

/** Closes the start advertisement with its skip button, as a user would. */
export async function skipAd(page: Page): Promise<void> {
  await advertisement(page).contentFrame().locator('.skip').click()
  await advertisement(page).waitFor({ state: 'detached' })
}

/** The frame of the page on top of the stack. */
export const topPage = (page: Page) => page.locator('.page-frame[data-top]')

/** A finger swipe from the left edge of the screen to `toX`, as touch events the page sees as real. */
export async function edgeSwipe(page: Page, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const y = Math.round((page.viewportSize()?.height ?? 800) / 2)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 4)
  for (let x = 20; x < toX; x += 20) await touch('touchMove', x)
  await touch('touchMove', toX)
  await touch('touchEnd', toX)
  await cdp.detach()
}

/** The seeded demo shopper. */
export const DEMO_USER = { mobile: '13800138000', password: '123456' }

const waitForRoute = (page: Page, expected: string) =>
  expect.poll(() => topPage(page).getAttribute('data-route')).toBe(expected)

/** Fills the login page's password form and taps "登录"; it must already be switched to that form. */
export async function submitPasswordLogin(page: Page, account: string, password: string): Promise<void> {
  await topPage(page).getByPlaceholder('请输入手机号/邮箱', { exact: true }).fill(account)
  await topPage(page).getByPlaceholder('请输入密码', { exact: true }).fill(password)
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
}

/** On the login page: switches to "账号密码登录" and logs in; where it leads is the caller's to check. */
export async function logInOnLoginPage(page: Page, mobile = DEMO_USER.mobile, password = DEMO_USER.password): Promise<void> {
  await topPage(page).getByText('账号密码登录').click()
  await submitPasswordLogin(page, mobile, password)
}

/** From the "我的" tab: opens the login page from its header, logs in by password and is back on "我的". */
export async function logInWithPassword(page: Page, mobile = DEMO_USER.mobile, password = DEMO_USER.password): Promise<void> {
  await page.locator('.tab-bar [data-tab="3"]').click()
  await waitForRoute(page, 'pages/user/user')
  await page.locator('.page-frame[data-route="pages/user/user"] .user-header__name').click()
  await waitForRoute(page, 'pages/public/login')
  await logInOnLoginPage(page, mobile, password)
  await waitForRoute(page, 'pages/user/user')
}

async function resetShopData(): Promise<void> {
  const response = await fetch(`${shopUrl()}/index.php?s=/api/dev/reset`, { method: 'POST' })
  const reply = (await response.json()) as { code: number; msg: string }
  if (reply.code !== 0) throw new Error(`the shop's data could not be reset: ${reply.msg}`)
}

/** A request to the shop server as the logged-in app user, with the app's own token. */
export async function callShop<T>(page: Page, path: string, fields: Record<string, string> = {}): Promise<T> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('shop:ac') ?? '{}').token as string)
  const response = await fetch(`${shopUrl()}/index.php?s=/api${path}&application=app&ajax=ajax&token=${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  const reply = (await response.json()) as { code: number; msg: string; data: T }
  expect(reply.code, reply.msg).toBe(0)
  return reply.data
}

/** The last SMS code the development server "sent" to a number. */
export async function devSmsCode(mobile: string): Promise<string> {
  const response = await fetch(`${shopUrl()}/index.php?s=/api/dev/smscode&mobile=${encodeURIComponent(mobile)}`)
  const reply = (await response.json()) as { code: number; msg: string; data: { code: string } | null }
  if (reply.code !== 0 || !reply.data) throw new Error(`no SMS code for ${mobile}: ${reply.msg}`)
  return reply.data.code
}

/** Types into the password row with that placeholder, shows it with the row's toggle and masks it again. */
export async function expectPasswordToggle(page: Page, placeholder: string): Promise<void> {
  const input = topPage(page).getByPlaceholder(placeholder, { exact: true })
  const row = topPage(page).locator('.account-field', { has: page.getByPlaceholder(placeholder, { exact: true }) })
  await input.fill('secret-1')
  expect(await input.getAttribute('type')).toBe('password')
  await row.getByRole('button', { name: '显示密码' }).click()
  expect(await input.getAttribute('type')).toBe('text')
  expect(await input.inputValue()).toBe('secret-1')
  await row.getByRole('button', { name: '隐藏密码' }).click()
  expect(await input.getAttribute('type')).toBe('password')
}
