/*
 * Exercises the product requests over HTTP against one server with the user, goods, browse, coupon
 * and product modules. Expected values come from the catalogue plan, so the tests pick goods by
 * their traits instead of fixed ids. The database is shared and never reset between tests: visits,
 * a collected coupon, favourites and saved reviews all stay. For that reason the tests compare
 * before and after, or choose goods that suit their starting state. Calls with the token act as
 * the demo user, calls without it as a guest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { browseModule } from '../../browse/index.ts'
import { couponModule } from '../../coupon/index.ts'
import { cataloguePlan, goodsModule, type PlannedGoods } from '../../goods/index.ts'
import { DEMO_USER, userModule } from '../../user/index.ts'
import { productModule, saveGoodsComments } from '../index.ts'

const plan = cataloguePlan()
const onShelves = plan.goods.filter((g) => g.onShelves)
/**
 * Needs both sold-out and stocked combinations; with only one kind, the stock filter of
 * "/goods/spectype" would not be put to the test.
 */
const twoTypes = onShelves.find((g) => g.specTypes.length === 2 && g.bases.some((b) => b.inventory === 0) && g.bases.some((b) => b.inventory > 0))!
const noTypes = onShelves.find((g) => g.specTypes.length === 0)!
const offShelves = plan.goods.find((g) => !g.onShelves)!
const discounted = plan.discountGoodsIds[0]
/**
 * Goods outside the discount, for which the detail reply must leave the discount data out. The
 * coupon and favourite tests use them too.
 */
const plain = onShelves.find((g) => !plan.discountGoodsIds.includes(g.id))!

const RECEIVE = '/plugins/index&pluginsname=coupon&pluginscontrol=coupon&pluginsaction=receive'

/**
 * Pairs each value with the type at the same position, so one value gives a choice of the first
 * type alone and a full list gives a complete combination.
 */
const specText = (goods: PlannedGoods, values: string[]) =>
  JSON.stringify(values.map((value, i) => ({ type: goods.specTypes[i].name, value })))

let shop: TestServer
let token: string
beforeAll(async () => {
  shop = await startTestServer({ modules: [userModule, goodsModule, browseModule, couponModule, productModule] })
  token = await shop.login()
})
afterAll(() => shop.close())

describe('POST /goods/detail', () => {
  it('gives the goods with absolute pictures, specifications, parameter lines and review count', async () => {
    const reply = await shop.call('/goods/detail', { goods_id: twoTypes.id })
    expect(reply.code).toBe(0)
    const { goods } = reply.data
    expect(goods).toMatchObject({ id: twoTypes.id, title: twoTypes.title, is_favor: 0, video: '' })
    expect(goods.photo).toHaveLength(twoTypes.photoCount)
    // Photo numbers start at 1, and the address must carry the server's own origin.
    expect(goods.photo[0].images).toBe(`${shop.url}/static/catalogue/goods/${twoTypes.id}-1.svg`)
    expect(goods.specifications.choose.map((t: { name: string; value: { name: string }[] }) => [t.name, t.value.map((v) => v.name)]))
      .toEqual(twoTypes.specTypes.map((t) => [t.name, t.values.map((v) => v.name)]))
    expect(goods.content_app[0].content).toEqual(twoTypes.content)
    // The first block holds the parameter lines and no picture, so the photos are compared from
    // the second block on.
    expect(goods.content_app.slice(1).map((block: { images: string }) => block.images)).toEqual(goods.photo.map((p: { images: string }) => p.images))
    const reviews = await shop.call('/goods/comments', { goods_id: twoTypes.id })
    // The count on the page and the total of the review list must agree for the same goods.
    expect(goods.comments_count).toBe(reviews.data.total)
    expect(reply.data.common_cart_total).toBe(0)
  })

  it('counts each visit and, for a logged-in user only, notes it in the browsing history', async () => {
    // Looks straight into the browse table, as the detail reply does not show the history.
    const history = () => shop.server.db.prepare('SELECT user_id FROM goods_browse WHERE goods_id = ?').all(noTypes.id)
    const first = await shop.call('/goods/detail', { goods_id: noTypes.id })
    // Holds because no earlier test opens these goods with the token.
    expect(history()).toEqual([])
    const second = await shop.call('/goods/detail', { goods_id: noTypes.id }, token)
    // Each reply already includes its own visit, so two visits in a row differ by exactly one.
    expect(second.data.goods.access_count).toBe(first.data.goods.access_count + 1)
    expect(history()).toEqual([{ user_id: DEMO_USER.id }])
  })

  it.each([
    ['an unknown product', 999_999],
    ['a product off the shelves', offShelves.id],
  ])('refuses %s', async (_, id) => {
    const reply = await shop.call('/goods/detail', { goods_id: id })
    expect(reply).toMatchObject({ code: -1, msg: '商品不存在或已下架' })
  })

  it('carries the running discount only for goods in the discount', async () => {
    const onSale = await shop.call('/goods/detail', { goods_id: discounted })
    expect(onSale.data.common_app_is_limitedtimediscount).toBe(1)
    expect(onSale.data.plugins_limitedtimediscount_data).toMatchObject({ title: '限时秒杀', time: { status: 1 } })
    const other = await shop.call('/goods/detail', { goods_id: plain.id })
    // The key itself must be absent; a null value would fail here.
    expect(other.data).not.toHaveProperty('plugins_limitedtimediscount_data')
  })
})

describe('coupons of the product page', () => {
  it('offers the coupons that apply, with the user\'s standing, and a collected one as collected', async () => {
    // The reply has no coupon key when no coupon applies, so the helper turns that case into an
    // empty list.
    const names = (reply: { data: { plugins_coupon_data?: { data: { id: number; is_operable_name: string }[] } } }) =>
      reply.data.plugins_coupon_data?.data ?? []
    const guest = names(await shop.call('/goods/detail', { goods_id: plain.id }))
    expect(guest.length).toBeGreaterThan(0)
    // Picks a coupon that can still be collected, since the next step collects it for the demo
    // user.
    const target = guest.find((c) => c.is_operable_name === '可领取')!
    expect((await shop.call(RECEIVE, { coupon_id: target.id }, token)).code).toBe(0)
    const mine = names(await shop.call('/goods/detail', { goods_id: plain.id }, token))
    expect(mine.find((c) => c.id === target.id)?.is_operable_name).toBe('已领取')
    // Asks again as a guest: collecting changes the standing of one user, and everyone else must
    // still see the coupon as open.
    expect(names(await shop.call('/goods/detail', { goods_id: plain.id })).find((c) => c.id === target.id)?.is_operable_name).toBe('可领取')
  })
})

describe('specification requests', () => {
  it('lists the next type\'s values that are in stock after the first choice', async () => {
    const first = twoTypes.specTypes[0].values[0].name
    // Works out the answer from the plan, keeping the type's own order, because the arrays are
    // compared by position and length.
    const expected = twoTypes.specTypes[1].values
      .map((v) => v.name)
      .filter((name) => twoTypes.bases.some((b) => b.values[0] === first && b.values[1] === name && b.inventory > 0))
    const reply = await shop.call('/goods/spectype', { id: twoTypes.id, spec: specText(twoTypes, [first]) })
    expect(reply).toMatchObject({ code: 0, data: expected })
  })

  // Takes the first combination and the first other one that is sold out, two cases at most. A
  // sold-out combination must still be priced and report a stock of 0.
  it.each(twoTypes.bases.filter((b, i) => i === 0 || b.inventory === 0).slice(0, 2))('prices the combination %j', async (base) => {
    const reply = await shop.call('/goods/specdetail', { id: twoTypes.id, spec: specText(twoTypes, base.values) })
    expect(reply.code).toBe(0)
    // The plan counts in cents and the reply gives text with two decimals: 1250 becomes '12.50'.
    expect(reply.data).toEqual({
      price: (base.priceCents / 100).toFixed(2),
      original_price: (base.originalPriceCents / 100).toFixed(2),
      inventory: base.inventory,
    })
  })

  // The two rows fail at different steps: the first is a well-formed choice that matches no
  // combination, the second cannot be read as a choice at all.
  it.each([
    ['a value the goods do not have', '[{"type":"x","value":"y"}]', '规格不存在'],
    ['a text that is not a choice', 'not json', '规格格式有误'],
  ])('refuses %s', async (_, spec, msg) => {
    expect(await shop.call('/goods/specdetail', { id: twoTypes.id, spec })).toMatchObject({ code: -1, msg })
  })
})

describe('POST /goods/favor', () => {
  it('keeps and then drops the goods among the user\'s favourites', async () => {
    // One and the same request adds or removes, depending on the present state. The test therefore
    // needs goods that are not yet a favourite, and leaves them that way.
    const favour = () => shop.call('/goods/favor', { id: plain.id }, token)
    expect(await favour()).toMatchObject({ code: 0, msg: '收藏成功' })
    expect((await shop.call('/goods/detail', { goods_id: plain.id }, token)).data.goods.is_favor).toBe(1)
    expect(await favour()).toMatchObject({ code: 0, msg: '取消成功' })
    expect((await shop.call('/goods/detail', { goods_id: plain.id }, token)).data.goods.is_favor).toBe(0)
  })

  it('asks a guest to log in', async () => {
    // A missing login has its own code, -400, apart from the -1 of an ordinary refusal.
    expect((await shop.call('/goods/favor', { id: plain.id })).code).toBe(-400)
  })
})

describe('reviews', () => {
  // Keeps clear of the goods named above, so the reviews added here do not land on goods other
  // tests look at by those names.
  const target = plan.goods.find((g) => g.onShelves && g.id !== twoTypes.id && g.id !== noTypes.id && g.id !== plain.id)!

  it('seeds reviews with pictures and anonymous ones on the goods of the home page', async () => {
    const rows = shop.server.db.prepare('SELECT goods_id, images, is_anonymous FROM goods_comments').all() as { goods_id: number; images: string; is_anonymous: number }[]
    expect(new Set(rows.map((r) => r.goods_id)).size).toBeGreaterThan(5)
    expect(rows.some((r) => r.images !== '[]')).toBe(true)
    expect(rows.some((r) => r.is_anonymous === 1)).toBe(true)
  })

  it('saves an order\'s reviews and lists them newest first, anonymous ones without name or avatar', async () => {
    // Seeding may already have given these goods reviews, so the total is checked as a rise of
    // two.
    const before = (await shop.call('/goods/comments', { goods_id: target.id, page: 1, is_more: 1 })).data.total
    // Order 7 need not exist, because `order_id` in the review table refers to no other table.
    const base = { userId: DEMO_USER.id, orderId: 7, goodsId: target.id, images: [] as string[] }
    // The two batches are saved 100 seconds apart, so the anonymous one, saved second, must come
    // first in the list. This one's time is 17:46:40 UTC on 17 March 2030, and the reply shows it
    // eight hours ahead, as 01:46:40 on the 18th.
    saveGoodsComments(shop.server.db, [{ ...base, rating: 4, content: '不错', anonymous: false, images: ['/upload/a.png'] }], 1_900_000_000)
    saveGoodsComments(shop.server.db, [{ ...base, rating: 2, content: '', anonymous: true }], 1_900_000_100)
    const reply = await shop.call('/goods/comments', { goods_id: target.id, page: 1, is_more: 1 })
    expect(reply.data.total).toBe(before + 2)
    const [anonymous, named] = reply.data.data
    expect(anonymous).toMatchObject({ user: { user_name_view: '匿名用户', avatar: '' }, rating: 2, rating_text: '差', content: '', images: [] })
    expect(named).toMatchObject({
      user: { user_name_view: DEMO_USER.nickname, avatar: `${shop.url}/avatar/demo.svg` },
      rating: 4,
      content: '不错',
      images: [`${shop.url}/upload/a.png`],
      upd_time_time: '2030-03-18 01:46:40',
    })
  })

  it('writes none of a batch with a rating outside 1 to 5', async () => {
    const count = () => (shop.server.db.prepare('SELECT COUNT(*) AS n FROM goods_comments').get() as { n: number }).n
    const before = count()
    const row = { userId: 1, orderId: 8, goodsId: target.id, content: 'x', images: [], anonymous: false }
    // The valid row stands first on purpose: a check made row by row during the insert could have
    // stored it before reaching the 6.
    expect(() => saveGoodsComments(shop.server.db, [{ ...row, rating: 5 }, { ...row, rating: 6 }], 1)).toThrow('评分须为1到5星')
    expect(count()).toBe(before)
  })

  it('pages ten at a time', async () => {
    const id = onShelves[onShelves.length - 1].id
    // User 0 stands for no account, and all twelve rows share one time, so their order rests on
    // the id.
    const rows = Array.from({ length: 12 }, (_, k) => ({ userId: 0, orderId: 0, goodsId: id, rating: 5, content: `第${k}条`, images: [], anonymous: false }))
    saveGoodsComments(shop.server.db, rows, 1_800_000_000)
    const second = await shop.call('/goods/comments', { goods_id: id, page: 2, is_more: 1 })
    expect(second.data.page_total).toBe(Math.ceil(second.data.total / 10))
    // Holds while the goods have 11 to 20 reviews in all. The twelve saved here would alone make
    // two pages, with two reviews on the second.
    expect(second.data.data).toHaveLength(second.data.total - 10)
  })
})
