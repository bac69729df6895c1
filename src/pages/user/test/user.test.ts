/*
 * Covers the user center tab: its logged-in and logged-out header, order badges, browsing history,
 * recommended goods, behaviour without network and the pull-down effect. setup prepares the app
 * but leaves opening the page to the returned open, so a test can register its replies first.
 * showAgain covers the tab with another page and comes back, which triggers the refresh on show.
 * Several tests rely on the difference between what is loaded once and what is loaded on each
 * show.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadPageModel } from '@/core/pageModules'
import type { UserPage } from '@/pages/user/user'
import { createTestApp, logIn, okReply, openPage, settle } from '@/testing'

/**
 * A successful profile reply; the given fields are spread last and so override the defaults.
 */
const center = (fields: Record<string, unknown> = {}) =>
  okReply({ avatar: 'https://img.example.com/a.jpg', nickname: '岚岚', user_order_status: [], customer_service_tel: '400-800-1234', user_order_count: 9, ...fields })
/**
 * Goods numbered from 1, so goods(5) has the ids 1 to 5 and the column test can name them.
 */
const goods = (count: number) => okReply({ data: Array.from({ length: count }, (_, i) => ({ id: i + 1, images: `/g${i + 1}.jpg`, title: `商品${i + 1}`, price: '9.90', sales_count: i })) })

async function setup({ loggedIn = false, networkType = 'wifi' } = {}) {
  const { host, app } = await createTestApp({
    networkType,
    // Falls back to an empty model for routes without one, so that a shortcut can be followed even
    // if its page has no model.
    loadModel: async (route) => (await loadPageModel(route)) ?? (() => ({ state: {} })),
  })
  if (loggedIn) logIn(app)
  host.http.on('/goods/like', goods(5))
  const open = async () => {
    const page = await openPage<UserPage>(host, '/pages/user/user', 'reLaunch')
    await settle()
    return page
  }
  /** Another page over the tab and back: the tab hears hide and show. */
  const showAgain = async () => {
    await app.util.navTo('/pages/set/set')
    await host.navigation.navigateBack()
    await settle()
  }
  // Reads the badge counts in the order of the shortcuts, so a test can compare all five at once.
  const counts = (page: UserPage) => page.state.orderIconList.map((item) => item.count)
  return { host, app, open, showAgain, counts }
}

describe('user center', () => {
  it('logged out: the login header, no user requests, and every shortcut leads to the login page', async () => {
    const { host, open } = await setup()
    const page = await open()
    expect(page.state).toMatchObject({ nickname: '登录/注册', portrait: '/static/missing-face.svg', avatar: '/static/user-bg3x.svg' })
    expect(page.hasLogin).toBe(false)
    // The goods request is the only one: without a login neither the profile nor the history may
    // be asked for.
    expect(host.http.requests.map((request) => request.path)).toEqual(['/goods/like'])
    for (const shortcut of page.state.orderIconList) {
      await page.navTo(shortcut.url)
      expect(host.currentRoute).toBe('pages/public/login')
      // Returns to the user center, so the next shortcut starts from the same place and the login
      // pages do not pile up.
      await host.navigation.navigateBack()
    }
    page.toUserInfo()
    await settle()
    expect(host.currentRoute).toBe('pages/public/login')
  })

  it('logged in: sends the profile and history requests at once and fills header and badges', async () => {
    const { host, open, counts } = await setup({ loggedIn: true })
    host.http.on('/usergoodsbrowse', okReply({ data: [{ goods_id: 7, images: '/h7.jpg' }] }))
    // No reply is registered for the profile, so that request stays open. The history is already
    // filled below, which proves that it does not wait for the profile.
    const page = await open()
    const profile = host.http.last('/user/center')!
    expect(profile.settled).toBe(false)
    expect(profile.query.token).toBe('token-1')
    expect(host.http.last('/usergoodsbrowse')!.data).toMatchObject({ page: 1 })
    expect(page.state.goodsbrowses).toEqual([{ goods_id: 7, images: '/h7.jpg' }])

    // The reply mixes numbers and strings in both fields. Count '3' of status 1 must become the
    // number 3 in the first badge, '2' must be recognised as a status, and status 101 fills the
    // fifth badge. The empty avatar falls back to the placeholder picture.
    profile.respond(center({ avatar: '', user_order_status: [{ status: 1, count: '3' }, { status: '2', count: 0 }, { status: 100, count: '0' }, { status: 101, count: 2 }] }))
    await settle()
    expect(page.state).toMatchObject({ nickname: '岚岚', portrait: '/static/missing-face.svg' })
    expect(counts(page)).toEqual([3, 0, 0, 0, 2])
    expect(page.serviceRowTitle).toBe('客服电话 400-800-1234')
  })

  it('refreshes only the user data on each show; shortcuts missing from the reply keep their count', async () => {
    const { host, open, showAgain, counts } = await setup({ loggedIn: true })
    host.http.on('/usergoodsbrowse', okReply({ data: [] }))
    // Serves the first load only; the reply registered after it answers the second one.
    host.http.on('/user/center', center({ user_order_status: [{ status: 1, count: 3 }, { status: 3, count: 1 }] }), { times: 1 })
    host.http.on('/user/center', center({ user_order_status: [{ status: 3, count: 4 }] }))
    const page = await open()
    expect(page.state.portrait).toBe('https://img.example.com/a.jpg')
    await showAgain()
    // Status 1 is absent from the second reply and keeps its 3, while status 3 goes from 1 to 4 in
    // the third badge.
    expect(counts(page)).toEqual([3, 0, 4, 0, 0])
    expect(host.http.to('/goods/like')).toHaveLength(1)
    expect(host.http.to('/user/center')).toHaveLength(2)
    expect(host.http.to('/usergoodsbrowse')).toHaveLength(2)
  })

  it('after a logout shows the login header and clears the previous figures', async () => {
    const { host, app, open, showAgain, counts } = await setup({ loggedIn: true })
    host.http.on('/usergoodsbrowse', okReply({ data: [{ goods_id: 7, images: '/h7.jpg' }] }))
    host.http.on('/user/center', center({ user_order_status: [{ status: 1, count: 3 }] }))
    const page = await open()
    // Ends the session behind the page's back. The page notices when it is shown again, so the
    // checks come after showAgain.
    app.session.logout()
    await showAgain()
    expect(page.state).toMatchObject({ nickname: '登录/注册', portrait: '/static/missing-face.svg', goodsbrowses: [] })
    expect(counts(page)).toEqual([0, 0, 0, 0, 0])
  })

  it('keeps what it had when a request is refused', async () => {
    const { host, open } = await setup({ loggedIn: true })
    host.http.on('/user/center', { code: -1, msg: '服务繁忙', data: null })
    host.http.on('/usergoodsbrowse', { code: -1, msg: '服务繁忙', data: null })
    const page = await open()
    // The user is logged in, but the header still has its initial text, as the refused reply
    // supplied nothing to replace it.
    expect(page.state).toMatchObject({ nickname: '登录/注册', goodsbrowses: [] })
    expect(host.toasts).toHaveLength(0)
  })

  it('lays out the recommended goods in two columns and opens them without the login check', async () => {
    const { host, open } = await setup()
    const page = await open()
    // The goods are dealt out in turn, left then right: five items give 1, 3, 5 and 2, 4, so the
    // left column takes the extra one.
    expect(page.goodsColumns.map((column) => column.map((item) => item.id))).toEqual([[1, 3, 5], [2, 4]])
    page.toProduct(3)
    // the product page's module loads on first use
    await vi.waitFor(() => expect(host.currentRoute).toBe('pages/product/product'))
    expect(host.navigation.current()!.query).toEqual({ id: '3' })
  })

  it('stays put, without an unhandled failure, when a target page cannot be loaded', async () => {
    // Every route but the user center yields no model here, so each attempt to open another page
    // fails.
    const { host, app } = await createTestApp({ loadModel: async (route) => (route === 'pages/user/user' ? loadPageModel(route) : undefined) })
    logIn(app)
    // The pattern also matches /usergoodsbrowse, so one registration answers both user requests.
    host.http.on('/goods/like', goods(2)).on(/^\/user/, center())
    const page = await openPage<UserPage>(host, '/pages/user/user', 'reLaunch')
    // Promise.all rejects as soon as one of them does, so reaching the next line shows that the
    // operations handle the failed navigation themselves.
    await Promise.all([page.toUserInfo(), page.toProduct(1), page.navTo('/pages/money/wallet')])
    await settle()
    expect(host.routes).toEqual(['pages/user/user'])
  })

  // The button goes through the login check: the same tap ends on the login page or on the
  // settings, depending on the session.
  it.each([
    [false, 'pages/public/login'],
    [true, 'pages/set/set'],
  ])('the settings button with login %s opens %s', async (loggedIn, route) => {
    const { host, open } = await setup({ loggedIn })
    host.http.on(/^\/user/, center())
    const page = await open()
    page.onNavigationBarButtonTap()
    await settle()
    expect(host.currentRoute).toBe(route)
  })

  it('dials the customer-service number', async () => {
    const { host, open } = await setup({ loggedIn: true })
    host.http.on('/user/center', center())
    const page = await open()
    page.callService()
    expect(host.calls).toContainEqual({ service: 'makePhoneCall', args: ['400-800-1234'] })
  })

  it('without network shows the no-network view; its button relaunches once the network is back', async () => {
    const { host, open } = await setup({ networkType: 'none' })
    const page = await open()
    expect(page.state.isShow).toBe(false)
    // Still offline: the button only reports the missing network and relaunches nothing.
    await page.reload()
    expect(host.lastToast).toBe('网络连接不可用,请检查网络')
    host.networkType = 'wifi'
    await page.reload()
    await settle()
    const relaunched = host.navigation.current()!
    expect(host.routes).toEqual(['pages/user/user'])
    // The route is the same before and after, so a different model instance is the proof that the
    // page was really relaunched.
    expect(relaunched.model).not.toBe(page)
    expect((relaunched.model as UserPage).state.isShow).toBe(true)
  })

  it('relaunches by itself when shown again with the network back', async () => {
    const { host, open, showAgain } = await setup({ networkType: 'none' })
    const page = await open()
    // Changed while the page is open; the page finds out when it is next shown, without a tap on
    // the button.
    host.networkType = '4g'
    await showAgain()
    await settle()
    expect(host.navigation.current()!.model).not.toBe(page)
    expect(host.routes).toEqual(['pages/user/user'])
  })

  describe('pull-down card effect', () => {
    // Distances are measured from the touch start at 100. A move to 150 gives 50 px; 200 gives 100
    // px, which is ignored, so 50 px stays; 190 gives 90 px, which is held at 80 px. Letting go
    // returns the card to 0 with the springy transition.
    it('follows the finger, holds at 80 px, ignores 100 px and more, then springs back', async () => {
      const { open } = await setup()
      const page = await open()
      page.coverTouchstart(100)
      expect(page.state.coverTransition).toBe('transform .1s linear')
      page.coverTouchmove(150)
      expect(page.state).toMatchObject({ moving: true, coverTransform: 'translateY(50px)' })
      page.coverTouchmove(200)
      expect(page.state.coverTransform).toBe('translateY(50px)')
      page.coverTouchmove(190)
      expect(page.state.coverTransform).toBe('translateY(80px)')
      page.coverTouchend()
      expect(page.state).toMatchObject({ moving: false, coverTransform: 'translateY(0px)', coverTransition: 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)' })
    })

    // From 300 to 250 is a distance of -50, so moving is never set. The transition remains the one
    // from the touch start, which shows that letting go triggers no spring-back without a
    // preceding pull.
    it('does nothing for an upward move', async () => {
      const { open } = await setup()
      const page = await open()
      page.coverTouchstart(300)
      page.coverTouchmove(250)
      page.coverTouchend()
      expect(page.state).toMatchObject({ moving: false, coverTransform: 'translateY(0px)', coverTransition: 'transform .1s linear' })
    })
  })
})
