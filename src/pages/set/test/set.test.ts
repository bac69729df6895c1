/*
 * Tests the settings page as it sits over the user center, because logging out affects both.
 * openSettings prepares the session, the profile and the cart badge, opens the two pages in that
 * order and returns both models. The logout then runs through the dialog, the request, the local
 * clearing and a delayed step back, with the fake clock deciding when that last step happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPageModel } from '@/core/pageModules'
import type { SetPage } from '@/pages/set/set'
import type { UserPage } from '@/pages/user/user'
import { createTestApp, logIn, okReply, openPage, settle } from '@/testing'

/** The settings page over the user center, with a cart badge and a stored profile. */
async function openSettings(loggedIn: boolean) {
  const { host, app } = await createTestApp({
    // Real page models are used where they exist, so the user center reacts to being shown again;
    // other routes get an empty model.
    loadModel: async (route) => (await loadPageModel(route)) ?? (() => ({ state: {} })),
  })
  host.http.on('/goods/like', okReply({ data: [] }))
  host.http.on('/user/center', okReply({ nickname: '岚岚', customer_service_tel: '' }))
  host.http.on('/usergoodsbrowse', okReply({ data: [] }))
  host.http.on('/user/applogout', okReply())
  // Has to precede the opening of the user center, which loads the profile only for a logged-in
  // user.
  if (loggedIn) logIn(app)
  app.session.setUserInfo({ nickname: '岚岚' })
  app.util.setCartBadge('2')
  // Opened first, so that navigateBack from the settings page has a page to return to.
  const user = await openPage<UserPage>(host, '/pages/user/user', 'switchTab')
  const page = await openPage<SetPage>(host, '/pages/set/set', 'navigateTo')
  await settle()
  return { host, app, page, user }
}

describe('settings page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the installed version in the about row', async () => {
    const { page } = await openSettings(true)
    expect(page.versionHint).toBe('当前版本 1.0.0')
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('logging out (login %s) asks first, sends %i logout request, clears the session and goes back', async (loggedIn, requests) => {
    const { host, app, page, user } = await openSettings(loggedIn)
    // No answer is queued for the dialog, and the host then confirms it; the cancel test queues
    // false instead.
    page.logout()
    await settle()
    expect(host.modals).toEqual([expect.objectContaining({ title: '温馨提示', content: '确定要退出登录么' })])
    const sent = host.http.to('/user/applogout')
    expect(sent).toHaveLength(requests)
    // The token appears in the query as well as in the body. The query part depends on the request
    // being sent before session.logout clears the session.
    if (requests) expect(sent[0]).toMatchObject({ query: { token: 'token-1' }, data: { token: 'token-1' } })
    expect(app.session.hasLogin).toBe(false)
    // Both entries are overwritten with an empty string.
    expect([host.storage.get('ac'), host.storage.get('userInfo')]).toEqual(['', ''])
    expect(host.badges.has(2)).toBe(false)
    // All local data is cleared by now, yet the page stays for another 200 ms before it steps
    // back.
    expect(host.currentRoute).toBe('pages/set/set')
    vi.advanceTimersByTime(200)
    await settle()
    expect(host.routes).toEqual(['pages/user/user'])
    // The user center was open the whole time; being shown again is what makes it drop the
    // nickname.
    expect(user.state.nickname).toBe('登录/注册')
  })

  it('changes nothing when the logout is cancelled', async () => {
    const { host, app, page } = await openSettings(true)
    host.modalAnswers.push(false)
    page.logout()
    await settle()
    // Outlasts the 200 ms delay, so a step back scheduled despite the cancel would show up.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(host.http.to('/user/applogout')).toHaveLength(0)
    expect(app.session.hasLogin).toBe(true)
    expect(host.storage.get('ac')).toMatchObject({ token: 'token-1' })
    expect(host.badges.get(2)).toBe('2')
    expect(host.currentRoute).toBe('pages/set/set')
  })

  it('reports the cleared cache 600 ms after the tap', async () => {
    const { host, page } = await openSettings(true)
    page.clearCache()
    // Stops one millisecond before the 600 ms timer of clearCache, which pins the delay from both
    // sides.
    vi.advanceTimersByTime(599)
    expect(host.toasts).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(host.lastToast).toBe('清除完成')
  })
})
