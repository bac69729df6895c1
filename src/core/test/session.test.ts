/*
 * Follows a login through its life: accepted, stored, found again after a restart, lapsed, renewed
 * and logged out. Lifetimes are in seconds while `loginTime` and the clock are in milliseconds,
 * and a fixed fake clock makes each age exact. Several cases turn on the difference between
 * `hasLogin`, which a running app keeps, and `isExpired`, which follows the clock. Renewal is
 * checked against replies that succeed, fail in transport or depend on the refresh token sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isExpired } from '@/core/session'
import type { RecordedRequest } from '@/host/memory'
import { createTestApp, okReply, refusal, settle } from '@/testing'

describe('expiry test', () => {
  // An age equal to the lifetime still counts as valid: 60 000 ms are exactly 60 s, and 61 000 ms
  // are past it.
  it.each([
    [60_000, false],
    [61_000, true],
  ])('a 60 s token accepted %i ms ago: expired %s', (age, expired) => {
    expect(isExpired({ token_expire: 60, loginTime: 1_000_000 }, 1_000_000 + age)).toBe(expired)
  })

  // With `loginTime` at 0 the age is enormous, so treating `null` as a lifetime of 0 would report
  // an expiry and fail here.
  it.each([undefined, 'soon', null])('a lifetime of %s never expires', (lifetime) => {
    expect(isExpired({ token_expire: lifetime as never, loginTime: 0 }, Date.now())).toBe(false)
  })
})

describe('SessionStore', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-24T10:00:00Z') }))
  afterEach(() => vi.useRealTimers())

  it('keeps a login across a restart and finds it expired after its lifetime', async () => {
    const first = await createTestApp()
    first.app.session.appLogin({ token: 't', refresh_token: 'r', token_expire: 60 })
    expect(first.host.storage.get('ac')).toMatchObject({ token: 't', loginTime: Date.now() })

    const restart = async () => {
      const next = await createTestApp()
      // The new app has its own host, and the stored credentials are all it takes over;
      // `checkAppLogin` must rebuild the login from them.
      next.host.storage.set('ac', first.host.storage.get('ac'))
      next.app.session.checkAppLogin()
      return next.app.session
    }
    vi.advanceTimersByTime(60_000)
    expect(await restart()).toMatchObject({ hasLogin: true, isExpired: false })
    vi.advanceTimersByTime(1_000)
    // The age is now 61 s. The lapsed credentials stay in `ac`, because a renewal still needs the
    // old tokens.
    expect(await restart()).toMatchObject({ hasLogin: false, isExpired: true, ac: { token: 't' } })
  })

  it('keeps hasLogin while a running app\'s token lapses, until the server says so', async () => {
    const { app } = await createTestApp()
    app.session.appLogin({ token: 't', refresh_token: 'r', token_expire: 10 })
    vi.advanceTimersByTime(11_000)
    app.session.checkAppLogin()
    // `checkAppLogin` marks the expiry without withdrawing `hasLogin`. The restarted app above,
    // which begins without a login, does not gain one from the same lapsed record.
    expect(app.session).toMatchObject({ hasLogin: true, isExpired: true })
  })

  it('logout removes credentials and profile and leaves the network status', async () => {
    const { host, app } = await createTestApp()
    app.session.appLogin({ token: 't', refresh_token: 'r', token_expire: 10 })
    app.session.setUserInfo({ nickname: 'n' })
    app.session.logout()
    expect(app.session).toMatchObject({ hasLogin: false, isExpired: false, ac: {}, networkStatus: 'wifi' })
    // Both keys are overwritten with an empty string, so a restart has to read that as no login.
    expect([host.storage.get('ac'), host.storage.get('userInfo')]).toEqual(['', ''])
  })

  it('renews an expired login with the stored refresh token', async () => {
    const { host, app } = await createTestApp()
    app.session.appLogin({ token: 't', refresh_token: 'r', token_expire: 10 })
    vi.advanceTimersByTime(20_000)
    host.http.on('/user/apprefreshtoken', okReply({ token: 't2', refresh_token: 'r2', token_expire: 10 }))
    await app.session.refreshToken()
    expect(host.http.last('/user/apprefreshtoken')!.data).toMatchObject({ token: 't', refresh_token: 'r' })
    expect(app.session).toMatchObject({ hasLogin: true, isExpired: false, ac: { token: 't2', loginTime: Date.now() } })
  })

  it('a renewal that fails in transport changes nothing', async () => {
    const { host, app } = await createTestApp()
    app.session.appLogin({ token: 't', refresh_token: 'r', token_expire: 3600 })
    host.http.failOn('/user/apprefreshtoken')
    // The await must not throw: a transport failure is absorbed in `refreshToken` and the existing
    // login stays in use.
    await app.session.refreshToken()
    await settle()
    expect(app.session.hasLogin).toBe(true)
    expect(host.storage.get('ac')).toMatchObject({ token: 't' })
  })

  it('a -400 that arrives after a successful renewal renews again instead of logging out', async () => {
    const { host, app } = await createTestApp()
    app.session.appLogin({ token: 't', refresh_token: 'r', token_expire: 3600 })
    let round = 0
    // The scripted server accepts only the latest refresh token: `r` yields `t1` and `r1`, then
    // `r1` yields `t2` and `r2`. A second renewal that sent `r` again would be refused, so
    // reaching `t2` proves that the token was read afresh.
    host.http.on('/user/apprefreshtoken', (request: RecordedRequest) =>
      request.data?.refresh_token === `r${round === 0 ? '' : round}` ? okReply({ token: `t${++round}`, refresh_token: `r${round}`, token_expire: 3600 }) : refusal('refresh_token已失效'),
    )
    await app.session.refreshToken()
    await app.session.refreshToken()
    expect(app.session).toMatchObject({ hasLogin: true, ac: { token: 't2' } })
  })
})
