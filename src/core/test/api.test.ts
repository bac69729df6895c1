/*
 * Drives the API client through a test app and checks what goes out and what comes back. Each test
 * builds its own app, scripts replies per path on the host, makes requests, then reads the
 * recorded requests, toasts, loading calls and session state, so no test depends on another's
 * login or log. The loading group runs on fake timers, while the renewal group waits in real time
 * because a renewal runs on after the page's request has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_FAILED } from '@/core/reply'
import { createTestApp, logIn, okReply, refusal, settle } from '@/testing'

/**
 * The `random` field is not part of this text: it belongs to one app instance, so tests read it
 * from their own app's config.
 */
const IDENTITY = '&application=app&application_client_type=android&application_version=1.0.0&brand=Xiaomi&model=M2012K11AC'

describe('request URL and body', () => {
  // The recorded URLs come back in request order, which lets the guest and the logged-in call be
  // told apart. In the second, `id=5` stands between the fixed fields and the token.
  it('composes the URL in order, with the token last only once logged in', async () => {
    const { host, app } = await createTestApp()
    const random = app.config.systemInfo.random
    host.http.on('/goods/detail', okReply())
    await app.api.get('/goods/detail')
    logIn(app, 'tok-9')
    await app.api.get('/goods/detail', { urlParams: 'id=5' })
    const [guest, user] = host.http.to('/goods/detail').map((r) => r.url)
    expect(guest).toBe(`http://localhost:8002/index.php?s=/api/goods/detail${IDENTITY}&random=${random}&ajax=ajax`)
    expect(user).toBe(`http://localhost:8002/index.php?s=/api/goods/detail${IDENTITY}&random=${random}&ajax=ajax&id=5&token=tok-9`)
  })

  // Logging in first matters: a guest has no token, so its absence from the query would prove
  // nothing.
  it.each(['/search', '/goods/category', '/user/applogin', '/user/apprefreshtoken'])('never sends the token to %s', async (path) => {
    const { host, app } = await createTestApp()
    logIn(app)
    host.http.on(path, okReply())
    await app.api.post(path, {})
    expect(host.http.last(path)!.query.token).toBeUndefined()
  })

  it('keeps plugin paths with their fields and adds the identity to every POST body', async () => {
    const { host, app } = await createTestApp()
    host.http.on('/plugins/index', okReply())
    // `brand` deliberately clashes with an identity field. The body sent carries "Xiaomi", so the
    // identity wins, while `id` passes through unchanged.
    const fields: Record<string, unknown> = { id: 3, brand: 'mine' }
    await app.api.post('/plugins/index&pluginsname=coupon&pluginscontrol=coupon&pluginsaction=receive', fields)
    const request = host.http.last('/plugins/index')!
    expect(request.query).toMatchObject({ pluginsname: 'coupon', pluginscontrol: 'coupon', pluginsaction: 'receive', ajax: 'ajax' })
    expect(request.data).toEqual({
      id: 3, brand: 'Xiaomi', application: 'app', application_client_type: 'android', application_version: '1.0.0',
      model: 'M2012K11AC', random: app.config.systemInfo.random, ajax: 'ajax',
    })
    // The client writes the identity into the caller's own object, so a caller that keeps `fields`
    // finds the added entries in it afterwards.
    expect(fields.application).toBe('app')
    expect(request.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'X-Requested-With': 'xmlhttprequest' })
  })

  // An unescaped "&" in the brand would start a new field, and "#" in the model would cut off the
  // rest of the query. The value of `x` arrives already percent-encoded and must decode to one
  // character, so it may not be encoded twice.
  it('lets no identity value or extra field split the query', async () => {
    const { host, app } = await createTestApp({ device: { platform: 'android', brand: 'A&B', model: 'Note #9 Pro' } })
    host.http.on('/goods/like', okReply())
    await app.api.get('/goods/like', { urlParams: 'keywords=a b&x=%E4%B8%AD' })
    const { query } = host.http.last('/goods/like')!
    expect(query).toMatchObject({ brand: 'A&B', model: 'Note #9 Pro', keywords: 'a b', x: '中', ajax: 'ajax' })
  })
})

describe('loading indicator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows and hides around a request, and not at all with hideLoading', async () => {
    const { host, app } = await createTestApp()
    host.http.on('/index', okReply())
    await app.api.get('/index')
    await app.api.get('/index', { hideLoading: true })
    expect(host.loadingLog).toEqual(['show:请稍候...', 'hide'])
  })

  // The quick reply at 900 ms beats the 1000 ms threshold. Its timer must also be gone by then, or
  // it would fire 100 ms into the slow request and log a second show.
  it('with isDelay shows nothing for a quick reply and shows after 1000 ms for a slow one', async () => {
    const { host, app } = await createTestApp()
    host.http.on('/quick', okReply(), { delay: 900 }).on('/slow', okReply(), { delay: 1500 })
    const quick = app.api.get('/quick', { isDelay: true })
    await vi.advanceTimersByTimeAsync(900)
    await quick
    expect(host.loadingLog).toEqual([])
    const slow = app.api.get('/slow', { isDelay: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(host.loading?.title).toBe('请稍候...')
    await vi.advanceTimersByTimeAsync(500)
    await slow
    expect(host.loadingLog).toEqual(['show:请稍候...', 'hide'])
  })

  // The indicator of `/a` would be due at 1000 ms, with its reply at 3000 ms. `/b` starts at 500
  // ms, so the log would contain a show if the pending timer had survived.
  it('shares one delayed slot: a second request cancels the first one\'s pending indicator', async () => {
    const { host, app } = await createTestApp()
    host.http.on('/a', okReply(), { delay: 3000 }).on('/b', okReply(), { delay: 3000 })
    const a = app.api.get('/a', { isDelay: true })
    await vi.advanceTimersByTimeAsync(500)
    const b = app.api.get('/b', { hideLoading: true })
    await vi.advanceTimersByTimeAsync(3000)
    await Promise.all([a, b])
    // the second request hid the (not yet shown) indicator and cancelled the timer
    expect(host.loadingLog).toEqual(['hide'])
  })

  // Overlapping requests are not counted: the reply at 100 ms hides the indicator although `/b`
  // runs until 400 ms, and `/b` then logs its own hide.
  it('hides the one indicator when the first of two overlapping requests ends', async () => {
    const { host, app } = await createTestApp()
    host.http.on('/a', okReply(), { delay: 100 }).on('/b', okReply(), { delay: 400 })
    const both = Promise.all([app.api.get('/a'), app.api.get('/b')])
    await vi.advanceTimersByTimeAsync(100)
    expect(host.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    await both
    expect(host.loadingLog).toEqual(['show:请稍候...', 'show:请稍候...', 'hide', 'hide'])
  })
})

describe('failures', () => {
  it('a transport failure toasts, marks the network "none" and gives the page an empty-message failure', async () => {
    const { host, app } = await createTestApp()
    // The session store starts with "none", so this check proves that the failure below really
    // changes the status.
    expect(app.session.networkStatus).toBe('wifi')
    host.http.failOn('/index')
    const reply = await app.api.get('/index')
    expect(reply).toEqual({ code: REQUEST_FAILED, msg: '', data: null })
    expect(host.toasts.at(-1)).toMatchObject({ title: '网络不给力，请稍后再试~', icon: 'none', duration: 2000 })
    expect(host.loading).toBeNull()
    expect(app.session.networkStatus).toBe('none')
  })

  // The host did answer in these cases, so only the body is rejected. The last one fails because
  // `code` is the string "0", and `isApiResponse` accepts numbers only.
  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['JSON without a numeric code', { code: '0', data: [] }],
  ])('a reply with %s is a failed request but the network stays', async (_case, body) => {
    const { host, app } = await createTestApp()
    host.http.on('/index', body)
    const reply = await app.api.get('/index')
    expect(reply.code).toBe(REQUEST_FAILED)
    expect(host.lastToast).toBe('网络不给力，请稍后再试~')
    expect(app.session.networkStatus).toBe('wifi')
  })

  // Showing a refusal is left to the caller, so the client must add no toast of its own.
  it('hands a refusal to the caller as it came', async () => {
    const { host, app } = await createTestApp()
    host.http.on('/cart/save', refusal('库存不足'))
    expect(await app.api.post('/cart/save', {})).toEqual(refusal('库存不足'))
    expect(host.toasts).toEqual([])
  })
})

describe('token renewal after -400', () => {
  it('starts one renewal for overlapping -400 replies and still delivers them', async () => {
    const { host, app } = await createTestApp()
    logIn(app, 'old')
    host.http.on('/index', refusal('登录失效', -400)).on('/goods/like', refusal('登录失效', -400))
    host.http.on('/user/apprefreshtoken', okReply({ token: 'new', refresh_token: 'r2', token_expire: 7200 }), { delay: 5 })
    const replies = await Promise.all([app.api.get('/index'), app.api.get('/goods/like')])
    expect(replies.map((r) => r.code)).toEqual([-400, -400])
    // The page replies do not wait for the renewal, so the test gives its 5 ms reply time to
    // arrive and be stored.
    await new Promise((resolve) => setTimeout(resolve, 20))
    const renewals = host.http.to('/user/apprefreshtoken')
    expect(renewals).toHaveLength(1)
    expect(renewals[0].data).toMatchObject({ token: 'old', refresh_token: 'refresh-old' })
    expect(renewals[0].query.token).toBeUndefined()
    // the renewal itself shows no indicator: only the two page requests did
    expect(host.loadingLog.filter((entry) => entry.startsWith('show'))).toHaveLength(2)
    expect(app.session.ac.token).toBe('new')
    // A request answered with -400 is not repeated after the renewal; its caller keeps the -400
    // reply.
    expect(host.http.to('/index')).toHaveLength(1)
  })

  // Any renewal reply that is neither a success nor a transport failure ends the login. The
  // profile is stored beforehand so that its removal can be seen along with that of the
  // credentials.
  it('logs out when the renewal is refused', async () => {
    const { host, app } = await createTestApp()
    logIn(app)
    app.session.setUserInfo({ nickname: 'x' })
    host.http.on('/order/index', refusal('登录失效', -400)).on('/user/apprefreshtoken', refusal('refresh_token已失效'))
    await app.api.post('/order/index', {})
    await settle()
    expect(app.session.hasLogin).toBe(false)
    expect(host.storage.get('ac')).toBe('')
    expect(host.storage.get('userInfo')).toBe('')
  })

  // With no stored credentials, `renew` finds neither a login nor an expired one and returns
  // before posting.
  it('sends no renewal for a guest', async () => {
    const { host, app } = await createTestApp()
    host.http.on('/index', refusal('登录失效', -400))
    await app.api.get('/index')
    await settle()
    expect(host.http.to('/user/apprefreshtoken')).toHaveLength(0)
  })
})
