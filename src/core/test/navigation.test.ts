/*
 * Drives the page stack through `navTo` and the host navigation and compares the lifecycle calls
 * and the resulting routes. Each page opened is a recording model that appends to one log shared
 * by the whole app, so the order of events across pages can be compared as a single list. The
 * cases cover the opening modes, living tab pages, the login detour, refused targets, and the link
 * from a page back to its opener.
 */
import { describe, expect, it } from 'vitest'
import type { PageFactory } from '@/core/page'
import { createTestApp } from '@/testing'

/** A page that writes its lifecycle into a shared log. */
function recordingLoader(log: string[]) {
  // The factory closes over `route` and the shared `log`, which is how entries of different pages
  // end up in one sequence.
  return async (route: string): Promise<PageFactory> => (_app, page) => ({
    state: {},
    // The query is written only when it has keys, so a plain open logs just `:load`.
    onLoad: (query) => log.push(`${route}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`),
    onShow: () => log.push(`${route}:show`),
    onHide: () => log.push(`${route}:hide`),
    onUnload: () => log.push(`${route}:unload`),
    ping: () => page.emit('pong', route),
  })
}

async function setup() {
  const log: string[] = []
  const { host, app } = await createTestApp({ loadModel: recordingLoader(log) })
  return { host, app, log, short: (route: string) => route.split('/').pop() }
}

describe('navigation stack', () => {
  it('runs the lifecycle in the host order for open, back, redirect', async () => {
    const { host, app, log } = await setup()
    await app.util.navTo('/pages/index/index', { type: 'reLaunch' })
    // `%E4` alone is no valid UTF-8 sequence and `decodeURIComponent` would throw on it; the page
    // must still open and receive the raw text.
    await app.util.navTo('/pages/order/detail?id=7&x=%E4')
    await app.util.navTo('/pages/order/logistics', { type: 'redirect' })
    await host.navigation.navigateBack()
    // A redirect unloads the top page without hiding it first, and the home page below gets no
    // `show` until `navigateBack` uncovers it. The page going away is unloaded before the one
    // below is shown.
    expect(log).toEqual([
      'pages/index/index:load', 'pages/index/index:show',
      'pages/index/index:hide', 'pages/order/detail:load{"id":"7","x":"%E4"}', 'pages/order/detail:show',
      'pages/order/detail:unload', 'pages/order/logistics:load', 'pages/order/logistics:show',
      'pages/order/logistics:unload', 'pages/index/index:show',
    ])
    expect(host.routes).toEqual(['pages/index/index'])
  })

  it('opens a tab page under the bottom page as a covered page, and going back lands on it', async () => {
    const { host, app, log } = await setup()
    await app.util.navTo('/pages/order/detail?id=7', { type: 'reLaunch' })
    // The page slipped in below runs load, show and hide although it is covered throughout, while
    // the order page on top gets no event at all. Going back then needs only a `show`.
    await host.navigation.openBelow({ url: '/pages/index/index' })
    expect(host.routes).toEqual(['pages/index/index', 'pages/order/detail'])
    await host.navigation.navigateBack()
    expect(log).toEqual([
      'pages/order/detail:load{"id":"7"}', 'pages/order/detail:show',
      'pages/index/index:load', 'pages/index/index:show', 'pages/index/index:hide',
      'pages/order/detail:unload', 'pages/index/index:show',
    ])
    expect([...host.navigation.tabs.keys()]).toEqual(['pages/index/index'])
  })

  it('keeps tab pages alive and closes the pages above on switchTab', async () => {
    const { host, app, log } = await setup()
    await app.util.navTo('/pages/index/index', { type: 'reLaunch' })
    await app.util.navTo('/pages/category/category', { type: 'switchTab' })
    await app.util.navTo('/pages/set/set')
    // The array is emptied in place because the page models hold this same array.
    log.length = 0
    await app.util.navTo('/pages/index/index', { type: 'switchTab' })
    // The category tab was already hidden by the earlier steps, so it adds no line here; it stays
    // alive in `tabs` and is not unloaded.
    expect(log).toEqual(['pages/set/set:unload', 'pages/index/index:show'])
    expect(host.routes).toEqual(['pages/index/index'])
    expect([...host.navigation.tabs.keys()].sort()).toEqual(['pages/category/category', 'pages/index/index'])
  })

  it('reLaunch leaves exactly one page, the target, and unloads the living tabs', async () => {
    const { host, app, log } = await setup()
    await app.util.navTo('/pages/index/index', { type: 'reLaunch' })
    await app.util.navTo('/pages/user/user', { type: 'switchTab' })
    await app.util.navTo('/pages/set/set')
    log.length = 0
    await app.util.navTo('/pages/category/category', { type: 'reLaunch' })
    expect(host.routes).toEqual(['pages/category/category'])
    // Sorting leaves the order of the unloads open and requires just that the two living tabs and
    // the settings page each get one.
    expect(log.filter((line) => line.endsWith('unload')).sort()).toEqual(['pages/index/index:unload', 'pages/set/set:unload', 'pages/user/user:unload'])
    expect([...host.navigation.tabs.keys()]).toEqual(['pages/category/category'])
  })

  it('sends to the login page in the requested mode when a login is needed', async () => {
    const { host, app } = await setup()
    await app.util.navTo('/pages/index/index', { type: 'reLaunch' })
    await app.util.navTo('/pages/set/set', { checkLogin: true, hasLogin: false })
    expect(host.currentRoute).toBe('pages/public/login')
    // The top page is the login page by now, so a redirect replaces it with a login page and the
    // depth stays at two. With `hasLogin` true the same call puts the wallet in its place.
    await app.util.navTo('/pages/money/wallet', { checkLogin: true, hasLogin: false, type: 'redirect' })
    expect(host.routes).toEqual(['pages/index/index', 'pages/public/login'])
    await app.util.navTo('/pages/money/wallet', { checkLogin: true, hasLogin: true, type: 'redirect' })
    expect(host.routes).toEqual(['pages/index/index', 'pages/money/wallet'])
  })

  it.each([
    ['navigateTo to a tab page', '/pages/cart/cart', undefined],
    ['switchTab to a page that is not a tab', '/pages/set/set', 'switchTab'],
    ['an unknown page', '/pages/nowhere/page', undefined],
  ])('refuses %s', async (_case, url, type) => {
    const { host, app } = await setup()
    await app.util.navTo('/pages/index/index', { type: 'reLaunch' })
    // The promise rejects with a host-style `errMsg`, and the stack has to be the same as before
    // the attempt.
    await expect(app.util.navTo(url, { type })).rejects.toMatchObject({ errMsg: expect.stringContaining(':fail') })
    expect(host.routes).toEqual(['pages/index/index'])
  })

  it('gives the page below as prePage and delivers events to the opener', async () => {
    const { host, app } = await setup()
    await app.util.navTo('/pages/order/order', { type: 'reLaunch' })
    const received: unknown[] = []
    await app.util.navTo('/pages/order/detail', { events: { pong: (data) => received.push(data) } })
    // `toBe` asks for the very model object of the lower page, so a caller may act on that page's
    // live state through it.
    expect(app.util.prePage()).toBe(host.navigation.pages[0].model)
    ;(host.navigation.current()!.model as unknown as { ping(): void }).ping()
    // `ping` emits from the detail page, and the handler passed in `events` by the opener receives
    // the route as its data.
    expect(received).toEqual(['pages/order/detail'])
  })
})
