/*
 * Tests the user's coupon page: three tabs from one reply, what a refusal or a lost request leaves
 * on screen, and the mark on coupons close to their end. openMine logs in, answers the first
 * request and opens the page above the user page. The clock is faked and moves only when told to,
 * which the end-date tests need because cards are judged against the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPageModel } from '@/core/pageModules'
import type { MyCouponPage } from '@/pages/coupon/myCoupon'
import type { UserCoupon } from '@/shop/couponCard'
import { createTestApp, logIn, okReply, openPage, refusal, settle } from '@/testing'

/**
 * Builds a held coupon; the name tells the cards apart, and timeEnd takes a number or text because
 * the page has to cope with both.
 */
const held = (id: number, name: string, timeEnd: number | string = 1_924_963_199): UserCoupon => ({
  id,
  coupon: {
    id: id * 10, name, desc: '满99元可用', type: 0, type_name: '满减券', discount_value: '10', use_limit_type_name: '全场通用',
    expire_type: 1, expire_type_name: '', expire_hour: 0, fixed_time_start: '2024-01-01', fixed_time_end: '2030-12-31',
  },
  time_start: 0,
  time_start_text: '2024-01-01 00:00',
  time_end: timeEnd,
  time_end_text: '2030-12-31 23:59',
})

const names = (page: MyCouponPage) => page.cards.map((card) => card.coupon.name)

/**
 * The first reply is good for one request only, so a test that refreshes sets the next answer
 * itself.
 */
async function openMine(first: unknown = okReply({ not_use: [held(1, '甲')], already_use: [held(2, '乙')], already_expire: [held(3, '丙')] })) {
  const { host, app } = await createTestApp({ loadModel: async (route) => (await loadPageModel(route)) ?? (() => ({ state: {} })) })
  logIn(app)
  host.http.on('/plugins/index', first, { times: 1 })
  await openPage(host, '/pages/user/user', 'reLaunch')
  const page = await openPage<MyCouponPage>(host, '/pages/coupon/myCoupon', 'navigateTo')
  await settle()
  const requests = () => host.http.to('/plugins/index')
  return { host, page, requests }
}

describe('my coupons', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fills all three tabs with one request; switching tabs sends nothing', async () => {
    const { page, requests } = await openMine()
    expect(requests()).toHaveLength(1)
    expect(requests()[0]).toMatchObject({ method: 'GET', query: { pluginsname: 'coupon', pluginscontrol: 'coupon', pluginsaction: 'index', token: 'token-1' } })
    expect(names(page)).toEqual(['甲'])
    page.changeTab(1)
    expect(names(page)).toEqual(['乙'])
    // Nothing in the coupon itself says that it is used; the stamp and the missing button come
    // from the tab.
    expect(page.cards[0]).toMatchObject({ greyed: true, button: null, stamp: '/static/images/coupon/img_coupon_beused_3x.svg' })
    page.changeTab(2)
    expect(names(page)).toEqual(['丙'])
    expect(requests()).toHaveLength(1)
  })

  it('a pull-down on the expired tab refreshes every tab; a missing list keeps its tab', async () => {
    const { host, page, requests } = await openMine()
    page.changeTab(2)
    // Leaves out already_use on purpose: that tab must keep 乙, while the empty already_expire
    // really empties its own.
    host.http.on('/plugins/index', okReply({ not_use: [held(4, '丁')], already_expire: [] }))
    page.onPullDownRefresh()
    // Checked before settle, because the flag is set as soon as the pull starts and cleared by the
    // answer.
    expect(page.loading).toBe(true)
    await settle()
    expect(requests()).toHaveLength(2)
    expect(page.loading).toBe(false)
    expect(page.cards).toEqual([])
    page.changeTab(0)
    expect(names(page)).toEqual(['丁'])
    page.changeTab(1)
    expect(names(page)).toEqual(['乙'])
  })

  it('a refusal changes nothing and says nothing; a lost request keeps the loading row', async () => {
    // A refusal is an answer, so loading ends although there is nothing to show.
    const { host, page } = await openMine(refusal('登录已失效'))
    expect([page.cards, page.loading, host.toastTexts]).toEqual([[], false, []])
    host.http.failOn('/plugins/index')
    page.onPullDownRefresh()
    await settle()
    expect(page.loading).toBe(true)
    // The pull-down indicator is stopped before the page looks at whether the request failed, so
    // it ends even while the loading row stays.
    expect(host.navigation.current()!.context.chrome.refreshing).toBe(false)
  })

  it('"立即使用" switches to the home tab', async () => {
    const { host, page } = await openMine()
    await page.useCoupon()
    expect(host.currentRoute).toBe('pages/index/index')
    // Switching to the tab closes the coupon page instead of leaving it underneath.
    expect(host.routes).not.toContain('pages/coupon/myCoupon')
  })
})

describe('my coupons near their end', () => {
  // Coupon times are in seconds while the fake clock takes milliseconds, hence the division here
  // and the factor 1000 below.
  const NOW = Date.parse('2025-06-01T00:00:00Z') / 1000
  const DAY = 86_400
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW * 1000)
  })
  afterEach(() => vi.useRealTimers())

  it('marks "即将过期" on the coupons still to use that lapse within three days, and only there', async () => {
    // Probes the limit: one hour, exactly three days (as text), one second more, and thirty days.
    // Exactly three days still counts, so the first two are marked.
    const ends = [NOW + 3600, String(NOW + 3 * DAY), NOW + 3 * DAY + 1, NOW + 30 * DAY]
    const { page } = await openMine(okReply({
      not_use: ends.map((end, k) => held(k + 1, `未用${k + 1}`, end)),
      already_use: [held(8, '已用', NOW + 3600)],
      already_expire: [held(9, '过期', NOW - 3600)],
    }))
    expect(page.cards.map((card) => card.expiringSoon)).toEqual([true, true, false, false])
    page.changeTab(1)
    // This coupon also ends within the hour, yet on the used tab that no longer matters.
    expect(page.cards.map((card) => card.expiringSoon)).toEqual([false])
    page.changeTab(2)
    expect(page.cards.map((card) => card.expiringSoon)).toEqual([false])
  })
})
