/*
 * Tests the coupon cards on their own, then the coupon centre page that draws them. The card tests
 * hand plain coupons to centreCard and heldCard. The page tests go through openCentre, whose small
 * scripted server offers one coupon and lists it as received after a successful collect. The page
 * reloads 600 ms after collecting, so these tests use fake timers and advance them to see the card
 * change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPageModel } from '@/core/pageModules'
import type { RecordedRequest } from '@/host/memory'
import type { CouponPage } from '@/pages/coupon/coupon'
import { centreCard, heldCard, type Coupon } from '@/shop/couponCard'
import { createTestApp, logIn, okReply, openPage, refusal, settle } from '@/testing'

/**
 * A coupon that can be collected (status 0); each test overrides only the fields it is about.
 */
const coupon = (fields: Partial<Coupon> = {}): Coupon => ({
  id: 1,
  name: '新人专享',
  desc: '满99元可用',
  type: 0,
  type_name: '满减券',
  discount_value: '10',
  use_limit_type_name: '全场通用',
  expire_type: 0,
  expire_type_name: '领取后生效',
  expire_hour: 72,
  fixed_time_start: '',
  fixed_time_end: '',
  is_operable_name: '可领取',
  ...fields,
})

/**
 * All plugin calls share one path, so requests are told apart by these two query fields, for
 * example "coupon/receive".
 */
const action = (request: RecordedRequest) => `${request.query.pluginscontrol}/${request.query.pluginsaction}`

/**
 * Opens the centre above the home page, so there is a page to go back to. Routes without a page
 * module get an empty model.
 */
async function openCentre(loggedIn: boolean) {
  const { host, app } = await createTestApp({ loadModel: async (route) => (await loadPageModel(route)) ?? (() => ({ state: {} })) })
  if (loggedIn) logIn(app)
  let offered: Coupon[] = [coupon()]
  /** What the server answers; a test may make it refuse. */
  const script: { centre?: unknown; receive?: unknown } = {}
  // Reads script on every request, so a test can change the answers after the page is open.
  host.http.on('/plugins/index', (request: RecordedRequest) => {
    if (action(request) === 'index/index') return script.centre ?? okReply({ data: offered })
    if (action(request) === 'coupon/receive') {
      if (script.receive) return script.receive
      // From here on the server lists the coupon as received, but the page sees that only with its
      // next reload.
      offered = [coupon({ is_operable_name: '已领取' })]
      return okReply(null, '领取成功')
    }
    return refusal('unexpected')
  })
  await openPage(host, '/pages/index/index', 'reLaunch')
  const page = await openPage<CouponPage>(host, '/pages/coupon/coupon', 'navigateTo')
  await settle()
  // A function, so that each call counts the requests sent up to that moment.
  const centreRequests = () => host.http.to('/plugins/index').filter((r) => action(r) === 'index/index')
  return { host, app, page, centreRequests, script }
}

describe('coupon cards', () => {
  // Each row gives the server's status name and the status, stamp, greying and button it leads to.
  // A missing name counts as collectable, and only status 1 has an outlined button.
  it.each([
    ['已领取', 1, 'img_couponcentre_received_3x', false, '立即使用'],
    ['已使用', 2, 'img_coupon_beused_3x', true, null],
    ['已过期', 3, 'img_coupon_failure_3x', true, null],
    ['已领光', 4, 'img_couponcentre_nomore_3x', true, null],
    ['可领取', 0, null, false, '立即领取'],
    [undefined, 0, null, false, '立即领取'],
  ])('"%s" is status %i', (name, status, stamp, greyed, button) => {
    const card = centreCard(coupon({ is_operable_name: name }))
    expect(card).toMatchObject({ status, greyed, button: button && { text: button, outlined: status === 1 } })
    if (stamp) expect(card.stamp).toBe(`/static/images/coupon/${stamp}.svg`)
    else expect(card.stamp).toBe('')
  })

  // The value may come as a number or as text, and text is drawn as it stands: "12.50" keeps its
  // last zero.
  it.each([
    [{ type: 1, discount_value: 8.5 }, '8.5折', false],
    [{ type: 0, discount_value: '1000' }, '￥1000', false],
    [{ type: 0, discount_value: '12.50' }, '￥12.50', true],
  ])('draws the value of %j as "%s" (small: %s)', (fields, value, small) => {
    expect(centreCard(coupon(fields))).toMatchObject({ value, smallValue: small })
  })

  it('draws the validity by kind, and my coupons by their own period and tab', () => {
    expect(centreCard(coupon())).toMatchObject({ validity: '领取后生效, 72小时内有效', bulleted: true })
    expect(centreCard(coupon({ expire_type: 1, fixed_time_start: '2024-01-01', fixed_time_end: '2030-12-31' }))).toMatchObject({
      validity: '2024-01-01 至 2030-12-31',
      bulleted: false,
    })
    // By its name this coupon would be status 2 in the centre. heldCard goes by the tab instead:
    // tab 0 gives it a button and no stamp, tab 2 the expired stamp. Its validity comes from the
    // holding's own two texts, not from the coupon.
    const held = { id: 5, coupon: coupon({ is_operable_name: '已使用' }), time_start: 0, time_start_text: '2025-01-01 08:00', time_end: 0, time_end_text: '2025-01-04 08:00' }
    expect(heldCard(held, 0, 0)).toMatchObject({ stamp: '', greyed: false, button: { text: '立即使用', outlined: true }, validity: '2025-01-01 08:00 至 2025-01-04 08:00' })
    expect(heldCard(held, 2, 0)).toMatchObject({ stamp: '/static/images/coupon/img_coupon_failure_3x.svg', greyed: true, button: null })
  })
})

describe('coupon centre', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('collects a coupon once, however often tapped, and reloads 600 ms later, so the card shows it collected', async () => {
    const { host, page, centreRequests } = await openCentre(true)
    expect(page.cards.map((c) => c.status)).toEqual([0])
    // The first press notes the coupon's id before it waits for the server, so the second, made in
    // the same turn, finds it and stops.
    await Promise.all([page.press(page.state.couponList[0]), page.press(page.state.couponList[0])])
    // The collect has been answered, but the id is held until the reload is done, so this tap
    // sends nothing either.
    await page.press(page.state.couponList[0])
    expect(host.http.to('/plugins/index').filter((r) => action(r) === 'coupon/receive')).toHaveLength(1)
    const sent = host.http.last('/plugins/index')!
    expect(sent.data).toMatchObject({ coupon_id: 1 })
    expect(sent.query.token).toBe('token-1')
    expect(host.lastToast).toBe('领取成功')
    // Only the request made when the page was shown; the reload is still waiting for its timer.
    expect(centreRequests()).toHaveLength(1)
    vi.advanceTimersByTime(600)
    await settle()
    expect(centreRequests()).toHaveLength(2)
    expect(page.cards.map((c) => c.status)).toEqual([1])
  })

  it('sends a guest to the login page; back from there the list is fetched again', async () => {
    const { host, app, page, centreRequests } = await openCentre(false)
    // A guest may see the centre, and the request then simply has no token.
    expect(centreRequests()[0].query.token).toBeUndefined()
    await page.press(page.state.couponList[0])
    expect(host.currentRoute).toBe('pages/public/login')
    expect(host.http.to('/plugins/index').filter((r) => action(r) === 'coupon/receive')).toEqual([])
    logIn(app)
    // Going back shows the page again, and its onShow sends the second request, now with the
    // token.
    await host.navigation.navigateBack()
    await settle()
    expect(centreRequests().map((r) => r.query.token)).toEqual([undefined, 'token-1'])
  })

  it('"立即使用" switches to the home tab', async () => {
    const { host, page } = await openCentre(true)
    // press goes by the coupon it is given, so this one need not be in the page's list. Switching
    // tabs leaves only the home page open.
    await page.press(coupon({ is_operable_name: '已领取' }))
    expect(host.routes).toEqual(['pages/index/index'])
  })

  it('keeps the list on a refused collect or reload, showing only the collect message', async () => {
    const { host, page, script } = await openCentre(true)
    // Kept to compare by identity: toBe below proves that the list was never replaced, not merely
    // that it looks the same.
    const before = page.state.couponList
    script.receive = refusal('您已领取过该优惠券')
    script.centre = refusal('服务繁忙')
    await page.press(page.state.couponList[0])
    // A refused collect sets no reload timer, so these 600 ms bring no request.
    vi.advanceTimersByTime(600)
    expect(host.lastToast).toBe('您已领取过该优惠券')
    page.onPullDownRefresh()
    await settle()
    expect(page.state.couponList).toBe(before)
    expect(host.toastTexts).toEqual(['您已领取过该优惠券'])
    // The refusal released the coupon's id, so the second tap reaches the server again.
    await page.press(page.state.couponList[0])
    expect(host.http.to('/plugins/index').filter((r) => action(r) === 'coupon/receive')).toHaveLength(2)
  })

  it('lets a collected card be tapped again when the reload after it is refused', async () => {
    const { host, page, script } = await openCentre(true)
    const receives = () => host.http.to('/plugins/index').filter((r) => action(r) === 'coupon/receive')
    await page.press(page.state.couponList[0])
    // The refused reload leaves the old list, so the card still offers the coupon. The id is
    // released once the reload is answered, whatever the answer, or the card would ignore taps
    // from then on.
    script.centre = refusal('服务繁忙')
    vi.advanceTimersByTime(600)
    await settle()
    script.receive = refusal('您已领取过该优惠券')
    await page.press(page.state.couponList[0])
    expect(receives()).toHaveLength(2)
    expect(host.lastToast).toBe('您已领取过该优惠券')
  })

  it('sends no reload once the page is left before the 600 ms are over', async () => {
    const { host, page, centreRequests } = await openCentre(true)
    await page.press(page.state.couponList[0])
    // Closing the page does not cancel the timer; it still fires, finds the page closed and sends
    // nothing.
    await host.navigation.navigateBack()
    vi.advanceTimersByTime(600)
    await settle()
    expect(host.currentRoute).toBe('pages/index/index')
    expect(centreRequests()).toHaveLength(1)
  })

  it('stops the pull-down indicator when the list comes', async () => {
    const { host, page } = await openCentre(true)
    const chrome = host.navigation.current()!.context.chrome
    // Set by hand to stand for the user's pull, since the test calls the handler directly.
    chrome.refreshing = true
    page.onPullDownRefresh()
    await settle()
    expect(chrome.refreshing).toBe(false)
  })
})
