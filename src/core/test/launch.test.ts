/*
 * Runs `launch` on an app whose home page is already open and follows its two independent jobs:
 * renewing a stored login and showing the splash advertisement. Storage is filled before `launch`,
 * because that is where it finds both the credentials and the advertisement target. Fake timers
 * then move the reply delay and the advertisement time forward exactly. The outcome is read from
 * the session, the storage, the recorded requests and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AD_KEY, ADVERTISEMENT_DURATION, launch } from '@/core/launch'
import type { PageFactory } from '@/core/page'
import { createTestApp, okReply, refusal, settle } from '@/testing'

const blankPage: PageFactory = () => ({ state: {} })

/** A started app with the home page open, as the shell leaves it; `stored` is written before launch. */
async function startApp(stored: Record<string, unknown> = {}) {
  // Each route gets the same blank model, so the target pages open without their real code and
  // only the navigation is observed.
  const { host, app } = await createTestApp({ loadModel: async () => blankPage })
  for (const [key, value] of Object.entries(stored)) host.storage.set(key, value)
  await host.navigation.reLaunch({ url: '/pages/index/index' })
  return { host, app }
}

/**
 * The login lies 10 seconds back, so a lifetime of 3600 is still running while one of 5 has
 * lapsed. `Date.now()` is read at the call, which therefore has to come after the fake clock is
 * installed.
 */
const credentials = (lifetime: number) => ({ token: 'old', refresh_token: 'refresh-old', token_expire: lifetime, loginTime: Date.now() - 10_000 })
const renewed = { token: 'new', refresh_token: 'refresh-new', token_expire: 7200 }

describe('launch: stored login', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-24T08:00:00Z') }))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['valid', 3600, true],
    ['expired', 5, false],
  ])('%s credentials are renewed in the background and the new ones accepted', async (_kind, lifetime, loggedInAtOnce) => {
    const { host, app } = await startApp({ ac: credentials(lifetime) })
    host.http.on('/user/apprefreshtoken', okReply(renewed), { delay: 100 })
    launch(app)

    // Nothing is awaited since `launch`, so the request must go out synchronously within it.
    const sent = host.http.last('/user/apprefreshtoken')!
    expect(sent.data).toMatchObject({ token: 'old', refresh_token: 'refresh-old' })
    // The old token travels in the body alone; the query must not carry it as well.
    expect(sent.query.token).toBeUndefined()
    expect(host.loadingLog).toEqual([])
    // This is the state before the reply: the 3600 second login counts at once, the 5 second one
    // has to wait for the renewal.
    expect(app.session.hasLogin).toBe(loggedInAtOnce)

    await vi.advanceTimersByTimeAsync(100)
    expect(app.session).toMatchObject({ hasLogin: true, isExpired: false, ac: { token: 'new' } })
    // The clock now stands at the arrival of the reply, 100 ms after launch, and the new lifetime
    // counts from there and not from the old `loginTime`.
    expect(host.storage.get('ac')).toMatchObject({ token: 'new', loginTime: Date.now() })
  })

  it.each([
    ['valid', 3600, { hasLogin: true, isExpired: false }],
    ['expired', 5, { hasLogin: false, isExpired: true }],
  ])('a refused renewal of %s credentials changes nothing', async (_kind, lifetime, session) => {
    const stored = credentials(lifetime)
    const { host, app } = await startApp({ ac: stored })
    host.http.on('/user/apprefreshtoken', refusal('refresh_token已失效'))
    launch(app)
    await settle()
    expect(app.session).toMatchObject({ ...session, ac: { token: 'old' } })
    // The whole stored record is compared, so an altered `loginTime`, which would stretch the old
    // lifetime, fails here too.
    expect(host.storage.get('ac')).toEqual(stored)
    // Exactly one request means that the refusal does not set off another attempt.
    expect(host.http.to('/user/apprefreshtoken')).toHaveLength(1)
  })

  it('sends nothing without stored credentials', async () => {
    const { host, app } = await startApp()
    launch(app)
    await settle()
    expect(host.http.requests).toEqual([])
    expect(app.session.hasLogin).toBe(false)
  })
})

describe('launch: splash advertisement', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('covers the first page for five seconds, then closes and opens nothing untapped', async () => {
    const { host, app } = await startApp()
    launch(app)
    const [advertisement] = host.windows
    expect(advertisement.options).toEqual({
      id: '本地地址',
      url: '/static/advertise/advertise.html',
      styles: { top: 0, bottom: 0, zindex: 999 },
      animation: { type: 'fade-in', duration: 500 },
    })
    // One millisecond short of the duration the window must still be open; the next millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(ADVERTISEMENT_DURATION - 1)
    expect(advertisement.closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(advertisement.closed).toBe(true)
    expect(host.routes).toEqual(['pages/index/index'])
  })

  it('after skip opens nothing at five seconds', async () => {
    const { host, app } = await startApp()
    launch(app)
    // Closing the window stands for the skip. With no target stored there is nothing to open when
    // the time is up.
    host.windows[0].close()
    await vi.advanceTimersByTimeAsync(ADVERTISEMENT_DURATION)
    expect(host.routes).toEqual(['pages/index/index'])
  })

  it('after a picture tap and skip opens the main site at five seconds and consumes the target', async () => {
    const { host, app } = await startApp()
    launch(app)
    // What the advertisement page's bridge does on a tap on the picture, then on skip.
    host.storage.set(AD_KEY, JSON.stringify({ type: 'webview', url: app.config.mainUrl }))
    // Closing early does not bring the target forward: it opens only when the full duration has
    // passed, as the route check one millisecond before shows.
    host.windows[0].close()
    await vi.advanceTimersByTimeAsync(ADVERTISEMENT_DURATION - 1)
    expect(host.routes).toEqual(['pages/index/index'])

    await vi.advanceTimersByTimeAsync(1)
    expect(host.routes).toEqual(['pages/index/index', 'pages/public/webview'])
    expect(host.navigation.current()!.query).toEqual({ url: 'https://shop.example.com' })
    // Consuming the target overwrites it with an empty string, so the next launch finds nothing to
    // open.
    expect(host.storage.get(AD_KEY)).toBe('')
  })

  // The record may be a plain object or its JSON text. The webview target is passed whole in
  // `url`, its own `?from=ad` included, while the query of a page target is split into fields.
  it.each([
    ['a webview target left by the last run', { type: 'webview', url: 'https://shop.example.com/goods-7.html?from=ad' }, 'pages/public/webview', { url: 'https://shop.example.com/goods-7.html?from=ad' }],
    ['a page target', JSON.stringify({ type: 'page', url: '/pages/product/product?id=12' }), 'pages/product/product', { id: '12' }],
  ])('opens %s', async (_case, stored, route, query) => {
    const { host, app } = await startApp({ [AD_KEY]: stored })
    launch(app)
    await vi.advanceTimersByTimeAsync(ADVERTISEMENT_DURATION)
    expect(host.currentRoute).toBe(route)
    expect(host.navigation.current()!.query).toEqual(query)
    expect(host.storage.get(AD_KEY)).toBe('')
  })

  // The second record parses as JSON but has an empty `url`; it is dropped like the broken one,
  // and both are cleared from storage.
  it.each(['{not json', JSON.stringify({ type: 'webview', url: '' })])('drops an unreadable record %s and opens nothing', async (stored) => {
    const { host, app } = await startApp({ [AD_KEY]: stored })
    launch(app)
    await vi.advanceTimersByTimeAsync(ADVERTISEMENT_DURATION)
    expect(host.routes).toEqual(['pages/index/index'])
    expect(host.storage.get(AD_KEY)).toBe('')
  })

  it('still consumes the target when the advertisement window cannot open', async () => {
    const { host, app } = await startApp({ [AD_KEY]: JSON.stringify({ type: 'webview', url: 'https://shop.example.com' }) })
    // The error is thrown inside `launch`, which must neither pass it on nor skip the timer that
    // opens the stored target.
    host.openWebViewWindow = () => {
      throw new Error('no web view')
    }
    launch(app)
    await vi.advanceTimersByTimeAsync(ADVERTISEMENT_DURATION)
    expect(host.currentRoute).toBe('pages/public/webview')
    expect(host.storage.get(AD_KEY)).toBe('')
  })
})
