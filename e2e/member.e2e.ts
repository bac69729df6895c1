/** The member and account roads in a phone-sized Chromium: profile, security, coupons, favourites, history. */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { describeInBrowser, devSmsCode, expectPasswordToggle, logInWithPassword, openApp, screenshot, skipAd, topPage, useBrowser, type AppPage } from './support/app.ts'

/**
 * The address is the one verification codes are asked for, and the nickname is what the profile
 * test must put back when it is done.
 */
const DEMO = { email: 'demo@example.com', nickname: '岚果集演示用户' }
/**
 * The last four digits of the clock make the name differ from one run to the next, so a name left
 * over from an earlier run is hardly mistaken for one just saved. A clock ending in 3456 gives
 * 岚果3456.
 */
const NEW_NICKNAME = `岚果${String(Date.now()).slice(-4)}`

// a 16 x 16 PNG, as a phone's album would give one
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGP45ZxFEmIY1TCqYfhqAABxCKcQ2LBcBQAAAABJRU5ErkJggg==',
  'base64',
)

const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Hands back the poll's promise, so it has to be awaited. Without `await` the test would run on
 * before the page has changed.
 */
const waitForRoute = (page: Page, expected: string) => expect.poll(() => route(page)).toBe(expected)
/**
 * Matches any cell of the top page that contains the title, so the title must not also occur in
 * another cell there. After navigating, the same call means a row of the new page.
 */
const row = (page: Page, title: string) => topPage(page).locator('.list-cell').filter({ hasText: title })
/**
 * Tied to its route, so unlike `row` it never drifts to another page that happens to be on top.
 */
const userPage = (page: Page) => page.locator('.page-frame[data-route="pages/user/user"]')

/**
 * Waiting for the route makes a wrong page stack fail right here, at the step that left it, and
 * not at some later tap.
 */
async function back(page: Page, expected: string): Promise<void> {
  await page.goBack()
  await waitForRoute(page, expected)
}

describeInBrowser('member pages', () => {
  const browser = useBrowser()
  // Shared by all tests of the group. The login made by the first one serves the others, and most
  // start on the page where the one before ended, so order matters.
  let app: AppPage

  beforeAll(async () => {
    app = await openApp(browser())
  })
  // The `?.` covers a failed start: if `openApp` threw, there is no context to close, and the
  // original error stays the one reported.
  afterAll(() => app?.context.close())

  it('logs in as the demo user from "我的"', async () => {
    const { page } = app
    await skipAd(page)
    await logInWithPassword(page)
    // 登录/注册 is what the header shows to a guest, so any other text means that the user's name has
    // arrived.
    await expect.poll(() => userPage(page).locator('.user-header__name').textContent()).not.toBe('登录/注册')
  })

  it('changes the nickname in "个人资料"; the user center shows it', async () => {
    const { page } = app
    await userPage(page).locator('.user-header__name').click()
    await waitForRoute(page, 'pages/userext/userinfo')
    // Waits for the stored nickname to show, which tells that the profile has been loaded before
    // anything on it is changed.
    await expect.poll(() => row(page, '昵称').locator('.list-cell__tips').textContent()).not.toBe('')
    await screenshot(page, 'member-userinfo-375')

    // the picked picture goes up as it is and, fetched again, becomes the avatar
    const avatar = row(page, '头像').locator('.list-cell__img img')
    // The wait is set up before the tap and awaited after it. Tapping first could let the event
    // pass unheard, and awaiting here would block, because nothing has been tapped yet.
    const chooser = page.waitForEvent('filechooser')
    await row(page, '头像').click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PICTURE })
    // A path below `/uploads/avatar/` can only come from the server, so a local preview of the
    // picked picture would not satisfy this.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/uploads\/avatar\/.+\.png$/)

    await row(page, '昵称').click()
    const dialog = topPage(page).locator('.van-dialog')
    await dialog.getByPlaceholder('请输入昵称').fill(NEW_NICKNAME)
    await screenshot(page, 'member-userinfo-nickname-375')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => row(page, '昵称').locator('.list-cell__tips').textContent()).toBe(NEW_NICKNAME)

    // The picker opens on the saved birthday, or on a past date without one, and offers no date after today.
    const picker = topPage(page).locator('.van-picker')
    // Joins the selected item of each column from left to right: "1996", "01" and "01" become
    // "1996-01-01", the same form in which the row shows a saved birthday.
    const chosenDate = async () => (await picker.locator('.van-picker-column__item--selected').allInnerTexts()).join('-')
    const tips = row(page, '生日').locator('.list-cell__tips')
    // Counts first because `innerText()` would wait for an element that is absent when no birthday
    // is set, and then fail. No birthday comes back as an empty text.
    const shownBirthday = async () => ((await tips.count()) > 0 ? (await tips.innerText()).trim() : '')
    const saved = await shownBirthday()
    const thisYear = new Date().getFullYear()
    await row(page, '生日').click()
    await picker.waitFor()
    await screenshot(page, 'member-userinfo-birthday-375')
    // An empty `saved` falls through to the default of 1 January thirty years ago, so in 2026 that
    // is 1996-01-01.
    expect(await chosenDate()).toBe(saved || `${thisYear - 30}-01-01`)
    // Years run upwards, so the last item of the first column is the latest one on offer, and it
    // has to be the current year.
    expect(await picker.locator('.van-picker-column').first().locator('li').last().innerText()).toBe(String(thisYear))
    // two years earlier, a visible row above the chosen one
    const years = picker.locator('.van-picker-column').first()
    const earlier = String(Number(await years.locator('.van-picker-column__item--selected').innerText()) - 2)
    // The reverse axis counts outwards from the selected item, so `[2]` is the second row above
    // it: with 1996 selected it taps 1994. Two earlier years have to exist in the column.
    await years.locator('.van-picker-column__item--selected').locator('xpath=preceding-sibling::li[2]').click()
    // Only the year is fixed, since a day such as 29 February need not exist two years earlier.
    // Polling lets the column come to rest before the date is taken.
    await expect.poll(chosenDate).toMatch(new RegExp(`^${earlier}-\\d\\d-\\d\\d$`))
    const picked = await chosenDate()
    await topPage(page).locator('.van-picker__confirm').click()
    await expect.poll(shownBirthday).toBe(picked)
    await row(page, '生日').click()
    await picker.waitFor()
    // Reopening shows that the picker now starts from the saved date. It is then cancelled, so the
    // birthday stays as picked.
    expect(await chosenDate()).toBe(picked)
    await topPage(page).locator('.van-picker__cancel').click()
    await picker.waitFor({ state: 'hidden' })

    await back(page, 'pages/user/user')
    await expect.poll(() => userPage(page).locator('.user-header__name').textContent()).toBe(NEW_NICKNAME)

    // the other browser tests know the demo user by its name
    await userPage(page).locator('.user-header__name').click()
    await waitForRoute(page, 'pages/userext/userinfo')
    await row(page, '昵称').click()
    await topPage(page).locator('.van-dialog').getByPlaceholder('请输入昵称').fill(DEMO.nickname)
    await topPage(page).locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    // Waits until the old name is back before leaving the page, so the group does not move on with
    // the restore still under way.
    await expect.poll(() => row(page, '昵称').locator('.list-cell__tips').textContent()).toBe(DEMO.nickname)
    await back(page, 'pages/user/user')
  })

  it('shows account security, the binding change and the password change', async () => {
    const { page } = app
    await topPage(page).locator('.title-bar__side--right .title-bar__button').click()
    await waitForRoute(page, 'pages/set/set')
    await topPage(page).getByText('账户安全').click()
    await waitForRoute(page, 'pages/userext/usersafety')
    // The number is masked down to its first three and last four digits. The same form returns in
    // the heading of the next page.
    await expect.poll(() => row(page, '修改手机号码').locator('.list-cell__tips').textContent()).toBe('138****8000')
    await screenshot(page, 'member-usersafety-375')

    await row(page, '修改手机号码').click()
    await waitForRoute(page, 'pages/userext/changeBind')
    await expect.poll(() => topPage(page).locator('.title-bar__title').textContent()).toBe('原手机验证')
    expect(await topPage(page).locator('.change-bind__title').textContent()).toBe('需要138****8000验证')
    await screenshot(page, 'member-changebind-step1-375')
    // The phone road is only looked at: no code is requested, so the number stays bound. The full
    // change is walked through with the mail address below.
    await back(page, 'pages/userext/usersafety')

    await row(page, '修改邮箱地址').click()
    await waitForRoute(page, 'pages/userext/changeBind')
    await screenshot(page, 'member-changebind-email-375')
    await topPage(page).getByRole('button', { name: '获取验证码' }).click()
    // The running seconds, such as "(59秒)", show that the request was accepted. Only then is there
    // a code for `devSmsCode` to fetch.
    await expect.poll(() => topPage(page).locator('.send-code').textContent()).toMatch(/\(\d+秒\)/)
    await topPage(page).getByPlaceholder('请输入验证码').fill(await devSmsCode(DEMO.email))
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    // step 2 takes the place of step 1
    await expect.poll(() => topPage(page).locator('.title-bar__title').textContent()).toBe('邮箱绑定')
    await topPage(page).getByPlaceholder('请输入邮箱地址').fill('lan@example.com')
    await screenshot(page, 'member-changebind-step2-375')
    await topPage(page).getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => topPage(page).locator('.send-code').textContent()).toMatch(/\(\d+秒\)/)
    // Step 2 needs a code of its own, sent to the new address. The one from step 1 proved only the
    // ownership of the old address.
    await topPage(page).getByPlaceholder('请输入验证码').fill(await devSmsCode('lan@example.com'))
    // Names are matched as substrings by default, so `exact` keeps out other buttons whose name
    // merely contains 绑定.
    await topPage(page).getByRole('button', { name: '绑定', exact: true }).click()
    // the message is read on the binding page; the overview then shows the new address
    await page.locator('.van-toast').getByText('绑定成功').waitFor()
    // Read at once, not polled: the page must still be there while its message shows. The line
    // after it then waits for the page to leave by itself.
    expect(await topPage(page).getAttribute('data-route')).toBe('pages/userext/changeBind')
    await waitForRoute(page, 'pages/userext/usersafety')
    // The mask keeps the first two characters before the @, so `lan@` turns into `la***@`.
    await expect.poll(() => row(page, '修改邮箱地址').locator('.list-cell__tips').textContent()).toBe('la***@example.com')

    await row(page, '修改登录密码').click()
    await waitForRoute(page, 'pages/userext/changePwd')
    for (const placeholder of ['请输入当前密码', '请输入新密码', '请重复输入新密码']) await expectPasswordToggle(page, placeholder)
    // Filled in for the picture and left without submitting, so the account keeps its password.
    await topPage(page).getByPlaceholder('请输入当前密码').fill('123456')
    await topPage(page).getByPlaceholder('请输入新密码').fill('abcdef')
    await screenshot(page, 'member-changepwd-375')
    // Unwinds the stack one page at a time down to the user center, where the tab bar needed by
    // the next test is.
    await back(page, 'pages/userext/usersafety')
    await back(page, 'pages/set/set')
    await back(page, 'pages/user/user')
  })

  it('collects a coupon in "领卷中心" and finds it in "我的卡卷"', async () => {
    const { page } = app
    await page.locator('.tab-bar [data-tab="0"]').click()
    await waitForRoute(page, 'pages/index/index')
    await topPage(page).locator('.coupon-banner').click()
    await waitForRoute(page, 'pages/coupon/coupon')
    const collectable = topPage(page).locator('.coupon-card[data-status="0"]').first()
    await collectable.waitFor()
    await screenshot(page, 'member-coupon-centre-375')
    // The name has to be read before collecting. `collectable` is looked up by status 0 at each
    // use, so afterwards it would mean another coupon or none. From then on the card is found by
    // this name.
    const name = await collectable.locator('.coupon-card__name').textContent()
    await collectable.getByRole('button', { name: '立即领取' }).click()
    const card = topPage(page).locator('.coupon-card').filter({ has: page.locator('.coupon-card__name', { hasText: name! }) })
    // The same card turns from status 0 to 1 in place, without the page being opened again.
    await expect.poll(() => card.getAttribute('data-status')).toBe('1')
    await screenshot(page, 'member-coupon-collected-375')
    await back(page, 'pages/index/index')

    await page.locator('.tab-bar [data-tab="3"]').click()
    await waitForRoute(page, 'pages/user/user')
    await row(page, '我的卡卷').click()
    await waitForRoute(page, 'pages/coupon/myCoupon')
    await expect.poll(() => topPage(page).locator('.coupon-card__name').allTextContents()).toContain(name)
    // the coupon just collected is good for 72 hours, the one held before until 2030
    const held = (title: string) => topPage(page).locator('.coupon-card').filter({ has: page.locator('.coupon-card__name', { hasText: title }) })
    // The expiry checks below name fixed coupons, so this makes sure that the coupon just
    // collected is the one they are about.
    expect(name).toBe('新人专享')
    expect(await held('新人专享').locator('.coupon-card__soon').textContent()).toBe('即将过期')
    expect(await held('全场满减').locator('.coupon-card__soon').count()).toBe(0)
    await screenshot(page, 'member-mycoupon-unused-375')
    await topPage(page).getByRole('tab', { name: '已使用' }).click()
    // Each tab is recognised by the status of its cards, 2 for used and 3 for expired. The demo
    // user must hold at least one of each.
    await expect.poll(() => topPage(page).locator('.coupon-card[data-status="2"]').count()).toBeGreaterThan(0)
    await screenshot(page, 'member-mycoupon-used-375')
    await topPage(page).getByRole('tab', { name: '已过期' }).click()
    await expect.poll(() => topPage(page).locator('.coupon-card[data-status="3"]').count()).toBeGreaterThan(0)
    await screenshot(page, 'member-mycoupon-expired-375')
    await back(page, 'pages/user/user')
  })

  it('removes a favourite in "我的收藏", and shows the browsing history', async () => {
    const { page } = app
    await row(page, '我的收藏').click()
    await waitForRoute(page, 'pages/userext/faovr')
    const rows = topPage(page).locator('.goods-row')
    await rows.first().waitFor()
    await screenshot(page, 'member-faovr-375')
    // `rows` is evaluated afresh at every use, so the number is kept here for the comparison: with
    // 5 favourites the list must shrink to 4.
    const before = await rows.count()
    const first = await rows.first().locator('.goods-row__title').textContent()
    await rows.first().getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '取消后不可恢复，确定继续吗？' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => rows.count()).toBe(before - 1)
    // A different title on top shows that it was the first row that went. This takes at least two
    // favourites, as with one there would be no row left to read.
    expect(await rows.first().locator('.goods-row__title').textContent()).not.toBe(first)
    await back(page, 'pages/user/user')

    // The same words also caption one of the figures on this page, so the last match is taken to
    // reach the history section.
    await userPage(page).getByText('浏览记录').last().click()
    await waitForRoute(page, 'pages/userext/goodsbrowse')
    await topPage(page).locator('.goods-row').first().waitFor()
    await screenshot(page, 'member-goodsbrowse-375')
  })

  it('drops a favourite taken back on its product page when the shopper comes back', async () => {
    const { page } = app
    // The previous test ended on the browsing history, so that page has to be left first.
    await back(page, 'pages/user/user')
    await row(page, '我的收藏').click()
    await waitForRoute(page, 'pages/userext/faovr')
    const rows = topPage(page).locator('.goods-row')
    await rows.first().waitFor()
    const title = (await rows.first().locator('.goods-row__title').textContent())!
    await rows.first().locator('.goods-row__title').click()
    await waitForRoute(page, 'pages/product/product')
    const favor = topPage(page).locator('.favor')
    // The mark must be seen before the tap. Tapping while the state is still loading would leave
    // open whether the tap added the favourite or took it back.
    await expect.poll(() => favor.getAttribute('class')).toContain('marked')
    await favor.click()
    await expect.poll(() => favor.getAttribute('class')).not.toContain('marked')
    await back(page, 'pages/userext/faovr')
    // fetched again from its first page, which no longer holds it
    await expect.poll(() => rows.locator('.goods-row__title').allTextContents()).not.toContain(title)
    // An empty list would pass the check above too, so remaining rows are needed to show that the
    // list was really fetched.
    expect(await rows.count()).toBeGreaterThan(0)
    await back(page, 'pages/user/user')
    // Leaves the browsing history open and filled, which is where the next test starts.
    await userPage(page).getByText('浏览记录').last().click()
    await waitForRoute(page, 'pages/userext/goodsbrowse')
    await topPage(page).locator('.goods-row').first().waitFor()
  })

  it('clears the browsing history after asking; the user center follows', async () => {
    const { page } = app
    // Finds a number of the user center by its caption. It goes through `userPage`, so it keeps
    // its meaning whichever page is on top.
    const figure = (caption: string) => userPage(page).locator('.figures__item', { hasText: caption }).locator('.figures__value')
    await topPage(page).locator('.title-bar__button', { hasText: '清空' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '确定清空全部浏览记录吗？' })
    await screenshot(page, 'member-goodsbrowse-clear-375')
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast--text', { hasText: '清空成功' }).waitFor()
    await expect.poll(() => topPage(page).locator('.goods-row').count()).toBe(0)
    await back(page, 'pages/user/user')
    // Polled because the user center was already open underneath and has to pick up the change
    // after the return. Its pictures are counted only once the figure has reached 0.
    await expect.poll(() => figure('浏览记录').textContent()).toBe('0')
    expect(await userPage(page).locator('.history__picture').count()).toBe(0)
  })

  it('marks every message read from the title bar', async () => {
    const { page } = app
    await userPage(page).locator('.figures__item', { hasText: '我的消息' }).click()
    await waitForRoute(page, 'pages/userext/message')
    const dots = topPage(page).locator('.message__dot')
    // Demands unread messages to begin with, since otherwise the zero counts below would hold
    // without anything having been marked.
    await expect.poll(() => dots.count()).toBeGreaterThan(0)
    await topPage(page).locator('.title-bar__button', { hasText: '全部已读' }).click()
    await page.locator('.van-toast--text', { hasText: '已全部标为已读' }).waitFor()
    // Not polled: when the message reports success, the dots must already be gone.
    expect(await dots.count()).toBe(0)
    await screenshot(page, 'member-message-read-375')
    // fetched again, the server has them read too
    await back(page, 'pages/user/user')
    await userPage(page).locator('.figures__item', { hasText: '我的消息' }).click()
    await waitForRoute(page, 'pages/userext/message')
    // The count below does not wait, and a list that is still empty has no dots either. A drawn
    // message makes the zero meaningful.
    await topPage(page).locator('.message').first().waitFor()
    expect(await dots.count()).toBe(0)
    await back(page, 'pages/user/user')
  })
})
