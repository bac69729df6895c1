/** The member and account pages against the real shop server, in-process, so the two sides cannot drift apart. */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { CouponPage } from '@/pages/coupon/coupon'
import type { MyCouponPage } from '@/pages/coupon/myCoupon'
import type { ChangePwdPage } from '@/pages/userext/changePwd'
import type { FaovrPage } from '@/pages/userext/faovr'
import type { UserinfoPage } from '@/pages/userext/userinfo'
import type { UsersafetyPage } from '@/pages/userext/usersafety'
import { settle } from '@/testing'
import { createShopTestApp } from '@/testing/shopServer'
import { startTestServer, type TestServer } from '../../server/test/server'
import { DEMO_USER } from '../../server/modules/user/seed'

/**
 * All tests share this server and its data, so changes made by one are visible to the next. The
 * password change therefore comes last: `shopApp` logs in with the seeded password, which no
 * longer fits afterwards.
 */
let shop: TestServer
beforeAll(async () => {
  shop = await startTestServer()
})
afterAll(() => shop.close())

/** An app logged in as the demo user, whose requests go to the test server. */
async function shopApp() {
  const { host, app } = await createShopTestApp(shop)
  // Logs in through the test server's own helper and hands the reply to the app's session, so the
  // login page takes no part here.
  const reply = await shop.call('/user/applogin', { accounts: DEMO_USER.mobile, password: shop.encrypt(DEMO_USER.password) })
  app.session.appLogin(reply.data)
  // Puts the user page at the bottom of the stack, and `open` then pushes the tested pages on top
  // of it.
  await host.navigation.reLaunch({ url: '/pages/user/user' })
  const open = async <M>(path: string): Promise<M> => {
    await host.navigation.navigateTo({ url: path })
    return host.navigation.current()!.model as M
  }
  /** Waits until the server has answered every request the pages sent. */
  const answered = () => vi.waitFor(() => expect(host.http.pending()).toEqual([]), { timeout: 5000 })
  return { host, app, open, answered }
}

describe('member pages on the shop server', () => {
  it('collects a coupon in the centre and finds it among my unused coupons', async () => {
    const { host, open, answered } = await shopApp()
    const centre = await open<CouponPage>('/pages/coupon/coupon')
    await answered()
    // Status 0 marks a coupon that can still be collected. After the press the same card must show
    // status 1.
    const card = centre.cards.find((c) => c.status === 0)!
    await centre.press(card.coupon)
    expect(host.lastToast).toBe('领取成功')
    // The card is looked up again by key, since the list may hold new objects after the update.
    await vi.waitFor(() => expect(centre.cards.find((c) => c.key === card.key)!.status).toBe(1), { timeout: 3000 })

    const mine = await open<MyCouponPage>('/pages/coupon/myCoupon')
    await answered()
    expect(mine.cards.map((c) => c.coupon.name)).toContain(card.coupon.name)
    // Nothing is awaited between the tab change and the check, so the cards of tab 1 must be there
    // at once.
    mine.changeTab(1)
    expect(mine.cards.length).toBeGreaterThan(0)
  })

  it('removes a favourite, and a saved nickname comes back with the profile', async () => {
    const { open, answered } = await shopApp()
    const favourites = await open<FaovrPage>('/pages/userext/faovr')
    await answered()
    // The second entry is kept so that its move to the front can be checked by identity once the
    // first is removed.
    const [first, second] = favourites.state.lists
    await favourites.remove(first)
    expect(favourites.state.lists[0]).toBe(second)

    const profile = await open<UserinfoPage>('/pages/userext/userinfo')
    await answered()
    profile.openNickname()
    profile.state.nicknameDraft = '契约测试'
    await profile.confirmNickname()
    await profile.selectGender(2)
    // The profile is opened a second time, so the nickname and gender are checked on a newly
    // opened page and not on the one that edited them. Gender 2 comes back as the text '男'.
    const again = await open<UserinfoPage>('/pages/userext/userinfo')
    await answered()
    expect(again.state.userInfo).toMatchObject({ nickname: '契约测试', gender: '男' })
  })

  it('shows the bindings and changes the password with the encrypted fields', async () => {
    const { host, open, answered } = await shopApp()
    const safety = await open<UsersafetyPage>('/pages/userext/usersafety')
    await answered()
    // `toEqual` compares the whole state, so the page may hold the masked number and address and
    // no further fields with a value.
    expect(safety.state).toEqual({ mobile: '138****8000', email: 'de***@example.com' })
    const change = await open<ChangePwdPage>('/pages/userext/changePwd')
    // The new password is entered twice, as the form asks for a confirmation.
    Object.assign(change.state, { myPwd: DEMO_USER.password, newPwd: 'another-pass', confirmNewPwd: 'another-pass' })
    await change.submit()
    expect(host.lastToast).toBe('密码修改成功')
    // Logging in with the new password proves that the server stored it, beyond the success
    // message.
    expect(await shop.login(DEMO_USER.mobile, 'another-pass')).toBeTruthy()
    await settle()
  })
})
