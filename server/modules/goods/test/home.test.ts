/*
 * Tests the home page reply through a seeded server, and the countdown of the limited-time
 * discount directly through `discountTime`. The server, its database and its settable clock are
 * shared by the HTTP tests, so a test that moves stock or settings puts them back in a `finally`
 * block. Because the server keeps built replies, a change shows only once the kept values are
 * forgotten; the stock functions do that themselves, a settings change needs it done explicitly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setShopSetting } from '../../../db.ts'
import type { TestServer } from '../../../test/server.ts'
import { findGoods } from '../catalogue.ts'
import { discountTime } from '../discount.ts'
import { startCatalogueServer } from '../../../test/catalogue.ts'
import { forgetKeptValues } from '../keptReplies.ts'
import { giveBackStock, takeStock } from '../stock.ts'

interface Card { id: number; images: string; title: string; min_price: string; price: string }
interface HomeData {
  banner_list: { images_url: string; event_value: string; name: string }[]
  navigation: { images_url: string; event_value: string; name: string }[]
  data_list: { id: number; icon: string; name: string; vice_name: string; goods: Card[] }[]
  common_shop_notice: string | null
  common_app_is_limitedtimediscount: number
  plugins_limitedtimediscount_data: { time: { status: number; hours: number; minutes: number; seconds: number }; goods: Card[] } | null
}

const HOUR = 3_600_000
/**
 * The same instant as the start time in the seeded settings, written with its offset so the
 * machine's time zone has no influence.
 */
const ROUND_START = Date.parse('2025-01-01T00:00:00+08:00')

let shop: TestServer
beforeAll(async () => {
  shop = await startCatalogueServer()
})
afterAll(() => shop.close())

async function home(now?: number): Promise<HomeData> {
  // The clock stays where it was put, so a later call without `now` still runs at that time.
  if (now !== undefined) shop.clock.time = now
  const reply = await shop.get<HomeData>('/index')
  expect(reply.code).toBe(0)
  return reply.data
}

describe('GET /index', () => {
  it('sends banners that lead to app pages or the main site, and icons that lead to pages', async () => {
    const db = shop.server.db
    const publicUrl = shop.server.settings.publicUrl
    const data = await home()
    expect(data.banner_list.length).toBeGreaterThanOrEqual(3)
    expect(data.navigation.length).toBeGreaterThanOrEqual(8)
    expect(data.navigation.length).toBeLessThanOrEqual(10)
    for (const item of [...data.banner_list, ...data.navigation]) {
      expect(item.images_url.startsWith(`${publicUrl}/static/catalogue/`)).toBe(true)
      expect(item.name).not.toBe('')
    }
    const web = data.banner_list.filter((b) => b.event_value.startsWith('http'))
    // Exactly one banner leads to the main site. The seed stores its target as a path, and the
    // reply must turn it into an absolute address.
    expect(web.map((b) => b.event_value)).toEqual([expect.stringMatching(new RegExp(`^${publicUrl}/goods-\\d+\\.html$`))])

    const categoryExists = db.prepare<[number], { id: number }>('SELECT id FROM goods_categories WHERE id = ?')
    // The remaining targets are app paths. Beyond their form, the category or goods they name has
    // to exist, so a banner or icon cannot lead to an empty page.
    for (const { event_value: target } of [...data.banner_list, ...data.navigation].filter((b) => !b.event_value.startsWith('http'))) {
      expect(target).toMatch(/^\/pages\/[a-z]+\/[a-zA-Z]+(\?|$)/)
      const tid = /[?&]tid=(\d+)/.exec(target)
      if (tid) expect(categoryExists.get(Number(tid[1])), target).toBeDefined()
      const product = /^\/pages\/product\/product\?id=(\d+)$/.exec(target)
      // For goods that do not exist the optional chaining gives undefined, which fails the
      // comparison just as goods off the shelves do.
      if (product) expect(findGoods(db, Number(product[1]))?.is_shelves, target).toBe(1)
    }
  })

  it('sends 4-6 floors of first-level categories with goods cards, and the shop notice', async () => {
    const db = shop.server.db
    const publicUrl = shop.server.settings.publicUrl
    const data = await home()
    expect(data.data_list.length).toBeGreaterThanOrEqual(4)
    expect(data.data_list.length).toBeLessThanOrEqual(6)
    const level = db.prepare<[number], { level: number }>('SELECT level FROM goods_categories WHERE id = ?')
    for (const floor of data.data_list) {
      expect(level.get(floor.id)).toEqual({ level: 1 })
      expect(floor.icon).toBe(`${publicUrl}/static/catalogue/floor/${floor.id}.svg`)
      expect(floor.vice_name).not.toBe('')
      expect(floor.goods.length).toBeGreaterThan(0)
      for (const card of floor.goods) {
        // Prices must be text with exactly two decimals, and images full addresses, not bare
        // paths.
        expect(card).toMatchObject({ images: expect.stringMatching(/^http:.*\.svg$/), title: expect.any(String), min_price: expect.stringMatching(/^\d+\.\d\d$/) })
      }
    }
    expect(data.common_shop_notice).toEqual(expect.any(String))
  })

  it('counts the running discount down from the server clock, with 6-10 goods', async () => {
    // 400 whole rounds of six hours land on a round's start. Two hours and 15.5 seconds later
    // 3:59:44.5 remain, shown as 3:59:45 because part of a second counts as a full one.
    const data = await home(ROUND_START + 400 * 6 * HOUR + 2 * HOUR + 15_500)
    expect(data.common_app_is_limitedtimediscount).toBe(1)
    expect(data.plugins_limitedtimediscount_data!.time).toMatchObject({ status: 1, hours: 3, minutes: 59, seconds: 45 })
    const goods = data.plugins_limitedtimediscount_data!.goods
    expect(goods.length).toBeGreaterThanOrEqual(6)
    expect(goods.length).toBeLessThanOrEqual(10)
  })

  it('is kept between requests, and built anew when stock moves (the cards show sales counts)', async () => {
    const db = shop.server.db
    const card = (data: HomeData) => data.data_list[0].goods[0] as Card & { sales_count: number }
    const before = await home()
    const { id: goodsId } = card(before)
    // The combination needs at least two pieces, or `takeStock` below would refuse.
    const baseId = db.prepare<[number], { id: number }>('SELECT id FROM goods_spec_bases WHERE goods_id = ? AND inventory >= 2 LIMIT 1').get(goodsId)!.id
    expect(await home()).toEqual(before)
    takeStock(db, [{ goodsId, baseId, quantity: 2 }])
    try {
      // Taking two pieces adds two to the sales count; a reply still kept from before would show
      // the old number.
      expect(card(await home()).sales_count).toBe(card(before).sales_count + 2)
    } finally {
      // Returns the pieces even when the check fails, so the other tests find the stock and sales
      // unchanged.
      giveBackStock(db, [{ goodsId, baseId, quantity: 2 }])
    }
    expect(card(await home()).sales_count).toBe(card(before).sales_count)
  })

  it('shows the discount as ended after a single round, and not at all when the feature is off', async () => {
    const db = shop.server.db
    // settings change only with the catalogue (a seed), which the server's kept replies follow
    const setSetting = (name: string, value: string) => {
      setShopSetting(db, name, value)
      // Without this the server could answer from the reply built under the old setting.
      forgetKeptValues(db)
    }
    try {
      setSetting('limited_time_discount_repeat', '0')
      // Seven hours after the start the only six-hour round is over; with repeating on, the second
      // round would be running.
      expect((await home(ROUND_START + 7 * HOUR)).plugins_limitedtimediscount_data!.time).toMatchObject({ status: 0, hours: 0 })
      setSetting('common_app_is_limitedtimediscount', '0')
      // The clock still stands at seven hours, but with the feature off the whole discount block
      // is null instead of ended.
      const off = await home()
      expect(off.common_app_is_limitedtimediscount).toBe(0)
      expect(off.plugins_limitedtimediscount_data).toBeNull()
    } finally {
      // Both settings go back to their seeded values, in the `finally` block so that a failed
      // check does not change what later tests see.
      setSetting('limited_time_discount_repeat', '1')
      setSetting('common_app_is_limitedtimediscount', '1')
    }
  })
})

describe('discount rounds', () => {
  // Builds the settings as text, the form in which the settings table holds them.
  const rounds = (repeat: '0' | '1') => ({
    limited_time_discount_start: String(ROUND_START),
    limited_time_discount_round_hours: '6',
    limited_time_discount_repeat: repeat,
  })

  // Offsets count from the first round's start. Part way, 1:30:15 of six hours is gone and 4:29:45
  // remains. At exactly six hours the next round already counts, so the full time shows again.
  // Thirty days are 120 whole rounds, so five hours more leave one. Before the start and after a
  // single round, status and time are all 0.
  it.each([
    ['at the start', '1', 0, { status: 1, hours: 6, minutes: 0, seconds: 0 }],
    ['part way', '1', HOUR + 30 * 60_000 + 15_000, { status: 1, hours: 4, minutes: 29, seconds: 45 }],
    ['half a second before the end', '1', 6 * HOUR - 500, { status: 1, hours: 0, minutes: 0, seconds: 1 }],
    ['as the next round begins', '1', 6 * HOUR, { status: 1, hours: 6, minutes: 0, seconds: 0 }],
    ['days later', '1', 30 * 24 * HOUR + 5 * HOUR, { status: 1, hours: 1, minutes: 0, seconds: 0 }],
    ['after a single round', '0', 6 * HOUR, { status: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['before the start', '1', -1000, { status: 0, hours: 0, minutes: 0, seconds: 0 }],
  ] as const)('%s', (_label, repeat, offset, expected) => {
    expect(discountTime(rounds(repeat), ROUND_START + offset)).toMatchObject(expected)
  })
})
