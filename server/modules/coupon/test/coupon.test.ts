/*
 * Exercises the coupon centre, collecting and the user's own lists through HTTP-style calls to one
 * test server. That server, its database and its clock are shared by all the tests, so what one
 * test collects, changes or advances stays for the next. Tests that collect therefore register a
 * fresh user, which leaves the demo user's seeded coupons as they were. The centre's expectations
 * have to run before the test that uses up 开业大酬宾.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { goodsModule } from '../../goods/index.ts'
import { userModule } from '../../user/index.ts'
import { couponModule } from '../index.ts'
import type { Coupon, UserCoupon } from '../records.ts'

const CENTRE = '/plugins/index&pluginsname=coupon&pluginscontrol=index&pluginsaction=index'
const RECEIVE = '/plugins/index&pluginsname=coupon&pluginscontrol=coupon&pluginsaction=receive'
const MINE = '/plugins/index&pluginsname=coupon&pluginscontrol=coupon&pluginsaction=index'
/**
 * Milliseconds, the unit of the test clock; coupon times are in seconds.
 */
const HOUR = 3_600_000

let shop: TestServer
let demo: string
beforeAll(async () => {
  shop = await startTestServer({ modules: [userModule, goodsModule, couponModule] })
  demo = await shop.login()
})
afterAll(() => shop.close())

interface Mine {
  not_use?: UserCoupon[]
  already_use?: UserCoupon[]
  already_expire?: UserCoupon[]
}

const centre = async (token?: string) => (await shop.get<{ data: Coupon[] }>(CENTRE, token)).data.data
/**
 * Maps coupon name to standing; the keys keep the order of the list.
 */
const standing = (list: Coupon[]) => Object.fromEntries(list.map((c) => [c.name, c.is_operable_name]))
const mine = async (token: string) => (await shop.get<Mine>(MINE, token)).data
/**
 * A missing list reads as an empty one.
 */
const namesOf = (list: UserCoupon[] = []) => list.map((c) => c.coupon.name)

/**
 * Gives each new user a mobile of their own; the latest user's is `mobileOf(registered - 1)`.
 */
let registered = 0
const mobileOf = (n: number) => `1370000${String(n).padStart(4, '0')}`
async function newUser(): Promise<string> {
  const mobile = mobileOf(registered++)
  // Each registration moves the shared clock on by 61 seconds, so a test must read the time after
  // creating its users.
  shop.clock.advance(61_000)
  await shop.call('/user/regverifysend', { mobile })
  const reply = await shop.call('/user/appreg', { mobile, verify: shop.sms.lastCode(mobile, 'register'), password: shop.encrypt('secret1') })
  return reply.data.token
}

describe('coupon centre', () => {
  it('offers the coupons with the user\'s standing; a lapsed fixed period is no longer offered', async () => {
    expect(standing(await centre(demo))).toEqual({
      新人专享: '可领取',
      全场满减: '已领取',
      精选好物折扣: '可领取',
      会员九折: '可领取',
      限量大额券: '已领光',
      办公用品专享: '已使用',
      开业大酬宾: '可领取',
    })
    // A visitor without a token holds nothing, so the demo user's 已领取 and 已使用 turn into 可领取.
    // Comparing an array also fixes the order, which the object above does not.
    expect(Object.values(standing(await centre()))).toEqual(['可领取', '可领取', '可领取', '可领取', '已领光', '可领取', '可领取'])
  })

  it('draws both coupon types and both validity kinds with their texts', async () => {
    const byName = Object.fromEntries((await centre()).map((c) => [c.name, c]))
    expect(byName['新人专享']).toMatchObject({
      type: 0, type_name: '满减券', discount_value: '10', desc: '满99元可用', use_limit_type_name: '全场通用',
      expire_type: 0, expire_type_name: '领取后生效', expire_hour: 72, fixed_time_start: '', fixed_time_end: '',
    })
    // The period starts at midnight +08:00, still 2023-12-31 in UTC, so this date also proves that
    // days are cut in shop time.
    expect(byName['精选好物折扣']).toMatchObject({
      type: 1, type_name: '折扣券', discount_value: '8.5', use_limit_type_name: '指定商品可用',
      expire_type: 1, fixed_time_start: '2024-01-01', fixed_time_end: '2030-12-31',
    })
  })
})

describe('collecting', () => {
  it('hands the user a coupon valid for its hours from now, once; the centre then shows it collected', async () => {
    const token = await newUser()
    const newcomer = (await centre(token)).find((c) => c.name === '新人专享')!
    expect(await shop.call(RECEIVE, { coupon_id: newcomer.id }, token)).toMatchObject({ code: 0, msg: '领取成功' })
    expect(await shop.call(RECEIVE, { coupon_id: newcomer.id }, token)).toMatchObject({ code: -1, msg: '您已领取过该优惠券' })
    expect(standing(await centre(token))['新人专享']).toBe('已领取')

    const [held] = (await mine(token)).not_use!
    // Must be read before anything advances the clock again, as `time_start` is compared to the
    // exact second.
    const now = Math.floor(shop.clock.now() / 1000)
    expect(held).toMatchObject({ coupon: { name: '新人专享', is_operable_name: '已领取' }, time_start: now, time_end: now + 72 * 3600, is_valid: 1 })
    expect(held.time_start_text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('moves a coupon past its hours to the expired list', async () => {
    const token = await newUser()
    const nine = (await centre(token)).find((c) => c.name === '会员九折')!
    await shop.call(RECEIVE, { coupon_id: nine.id }, token)
    // One second past the end: a coupon expires when `time_end` is less than now, so at exactly
    // 168 hours it would still count as unused.
    shop.clock.advance(168 * HOUR + 1000)
    // the session has lapsed meanwhile
    const fresh = await shop.login(mobileOf(registered - 1), 'secret1')
    const lists = await mine(fresh)
    expect(namesOf(lists.already_expire)).toEqual(['会员九折'])
    expect(namesOf(lists.not_use)).toEqual([])
    expect(standing(await centre(fresh))['会员九折']).toBe('已过期')
  })

  it('gives out a limited coupon only while any are left', async () => {
    const db = shop.server.db
    // Leaves one to give: with the seeded 64 sent, the limit becomes 65. The first user takes it
    // and the second finds 65 of 65 gone.
    db.prepare("UPDATE coupon SET limit_send_count = already_send_count + 1 WHERE name = '开业大酬宾'").run()
    const id = (await centre()).find((c) => c.name === '开业大酬宾')!.id
    const [first, second] = [await newUser(), await newUser()]
    expect((await shop.call(RECEIVE, { coupon_id: id }, first)).code).toBe(0)
    expect(await shop.call(RECEIVE, { coupon_id: id }, second)).toMatchObject({ code: -1, msg: '优惠券已领完' })
    expect(standing(await centre(second))['开业大酬宾']).toBe('已领光')
    expect(namesOf((await mine(second)).not_use)).toEqual([])
  })

  it.each([
    ['an unknown coupon', 999, '优惠券不存在'],
    ['a coupon whose period is over', 7, '优惠券已过期'],
  ])('refuses %s', async (_, couponId, msg) => {
    // A new user for each case keeps the refusal from being the one for a coupon already
    // collected.
    expect(await shop.call(RECEIVE, { coupon_id: couponId }, await newUser())).toMatchObject({ code: -1, msg })
  })

  it('needs a login', async () => {
    expect((await shop.call(RECEIVE, { coupon_id: 1 })).code).toBe(-400)
    expect((await shop.get(MINE)).code).toBe(-400)
  })
})

describe('my coupons', () => {
  it('sorts the demo user\'s coupons into unused, used and expired, each marked by its state', async () => {
    // Logs in afresh, since the clock has moved on by more than a week since the first login.
    const lists = await mine(await shop.login())
    expect(namesOf(lists.not_use)).toEqual(['全场满减'])
    expect(namesOf(lists.already_use)).toEqual(['办公用品专享'])
    expect(namesOf(lists.already_expire)).toEqual(['年终回馈'])
    expect(lists.already_use![0].coupon.is_operable_name).toBe('已使用')
    // The period ends at 23:59:59; the text is cut to minutes.
    expect(lists.already_expire![0]).toMatchObject({ coupon: { is_operable_name: '已过期' }, time_end_text: '2024-12-31 23:59' })
  })

  it('shows each user only their own coupons', async () => {
    // Here the three lists must be present, though empty; a missing one fails.
    expect(await mine(await newUser())).toEqual({ not_use: [], already_use: [], already_expire: [] })
  })
})
