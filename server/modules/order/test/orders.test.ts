/*
 * Follows the demo orders through the list, the detail page, receipt, deletion and reviews, as
 * their own shopper and as another one. The early cases read or are refused and leave the orders
 * as they were, while the later ones move orders on, so the order of the cases matters. The tab
 * contents and counts hold just for the untouched demo orders, and the refusals need an order in
 * state 3 before one is received. The review cases come last and work on completed orders that
 * have no review yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../test/server.ts'
import { otherShopper, startOrderServer, uploadPicture } from '../../../test/orders.ts'

/**
 * Types the order fields read here, for list entries as well as for the detail. `user_is_comments`
 * is the text '0' or '1', not a number or boolean.
 */
interface OrderRecord {
  id: number
  status: number
  status_name: string
  user_is_comments: string
  total_price: string
  express_number: string | null
  items: { id: number; goods_id: number; title: string; spec_text: string; buy_number: number; orderaftersale?: { status: number } | null; orderaftersale_btn_text?: string }[]
}

describe('the order list and its actions', () => {
  let shop: TestServer
  let token: string
  // `status` is text because a tab can stand for several states, as in '5,6', and '-1' lists the
  // orders of every state.
  const list = async (status: string, as = token) =>
    (await shop.call<{ data: OrderRecord[]; page_total: number; payment_list: unknown[] }>('/order', { page: 1, keywords: '', status, is_more: 1 }, as)).data
  // Asks the server anew at each call, so it sees the changes of earlier cases. It gives
  // `undefined` when the tab is empty.
  const firstIn = async (status: number) => (await list(String(status))).data[0]

  beforeAll(async () => {
    shop = await startOrderServer()
    token = await shop.login()
  })
  afterAll(() => shop.close())

  it.each([
    ['-1', [1, 2, 3, 4, 4, 5, 6]],
    ['1', [1]],
    ['2', [2]],
    ['3', [3]],
    ['4', [4, 4]],
    ['5,6', [5, 6]],
  ])('lists the demo orders of tab status %s', async (status, states) => {
    const page = await list(status)
    // Compares the sequence too, so the orders must come in this order and not merely be present.
    expect(page.data.map((order) => order.status)).toEqual(states)
    expect(page.page_total).toBe(1)
    expect(page.payment_list).toHaveLength(3)
  })

  it('gives the user center one count per order shortcut', async () => {
    const center = (await shop.get('/user/center', token)).data
    // The entry with status 100 counts completed orders that still wait for a review: two demo
    // orders are completed, one of them is reviewed, so it is 1.
    expect(center.user_order_status).toEqual([
      { status: 1, count: 1 }, { status: 2, count: 1 }, { status: 3, count: 1 }, { status: 100, count: 1 }, { status: 101, count: 1 },
    ])
    // Counts all seven demo orders, the cancelled and closed ones included, which have no shortcut
    // of their own above.
    expect(center.user_order_count).toBe(7)
  })

  it('shows an order in full, with the after-sale request of a line', async () => {
    const orders = (await list('4')).data
    // Of the two completed demo orders this takes the reviewed one, whose first line carries the
    // after-sale request.
    const withRequest = orders.find((order) => order.user_is_comments === '1')!
    const detail = (await shop.call<{ data: OrderRecord & Record<string, unknown> }>('/order/detail', { id: withRequest.id }, token)).data.data
    expect(detail).toMatchObject({ status: 4, status_name: '已完成', pay_status_name: '已支付', order_model_name: '销售模式' })
    expect(detail.express_number).toMatch(/^[A-Z]+\d+$/)
    expect(detail.items[0]).toMatchObject({ orderaftersale: { status: 1 }, orderaftersale_btn_text: '售后待退货' })
    expect(typeof detail.collect_time).toBe('string')
  })

  it('finds orders by their number or by a title of their goods', async () => {
    const shipped = (await shop.call('/order/detail', { id: (await firstIn(3)).id }, token)).data.data
    const search = async (keywords: string) => (await shop.call<{ data: OrderRecord[] }>('/order', { page: 1, status: '-1', keywords }, token)).data.data
    expect((await search(shipped.order_no)).map((order) => order.id)).toEqual([shipped.id])
    // Uses the second word of the title, so the title must contain a space. Other orders may match
    // the same word, which is why the result is checked for containing the order and for every hit
    // having a matching line.
    const word = shipped.items[0].title.split(' ')[1]
    const found = await search(word)
    expect(found.map((order) => order.id)).toContain(shipped.id)
    expect(found.every((order) => order.items.some((line) => line.title.includes(word)))).toBe(true)
    expect(await search('没有这种商品')).toEqual([])
  })

  it.each([
    ['/order/cancel', 2, '订单状态不可取消'],
    ['/order/cancel', 3, '订单状态不可取消'],
    ['/order/collect', 1, '订单状态不可收货'],
    ['/order/collect', 4, '订单状态不可收货'],
    ['/order/delete', 1, '订单状态不可删除'],
    ['/order/delete', 4, '订单状态不可删除'],
    ['/order/comments', 3, '订单状态不可评价'],
  ])('refuses %s on an order in state %i', async (path, status, msg) => {
    const order = await firstIn(status)
    expect(await shop.call(path, { id: order.id }, token)).toMatchObject({ code: -1, msg })
    // Reads the order again, since a refusal that had changed the state all the same would
    // otherwise go unnoticed.
    expect((await shop.call('/order/detail', { id: order.id }, token)).data.data.status).toBe(status)
  })

  it("treats another shopper's order as no order at all", async () => {
    const other = await otherShopper(shop)
    const order = await firstIn(1)
    // The order waits for payment, so its own shopper would be told that its state forbids
    // deleting or reviewing it. The other shopper gets "no such order" on these paths too, so the
    // state is not given away.
    for (const path of ['/order/detail', '/order/cancel', '/order/delete', '/order/comments']) {
      expect(await shop.call(path, { id: order.id }, other.token)).toMatchObject({ code: -1, msg: '订单不存在' })
    }
    expect((await list('-1', other.token)).data).toEqual([])
    expect((await firstIn(1)).id).toBe(order.id)
  })

  it('confirms receipt of a shipped order, which then waits for a review', async () => {
    // Takes the one demo order in state 3; that tab is empty from here on, and one more completed
    // order waits for a review.
    const order = await firstIn(3)
    expect(await shop.call('/order/collect', { id: order.id }, token)).toMatchObject({ code: 0, msg: '收货成功' })
    expect((await list('4')).data.map((o) => o.id)).toContain(order.id)
    expect((await list('3')).data).toEqual([])
  })

  it('deletes a cancelled order from the lists', async () => {
    const order = await firstIn(5)
    expect(await shop.call('/order/delete', { id: order.id }, token)).toMatchObject({ code: 0 })
    // The closed order remains alone in the tab, and the deleted one can no longer be opened by
    // its id either.
    expect((await list('5,6')).data.map((o) => o.status)).toEqual([6])
    expect(await shop.call('/order/detail', { id: order.id }, token)).toMatchObject({ code: -1 })
  })

  describe('reviews', () => {
    let picture: string
    // Runs after the outer `beforeAll`, whose server and token the upload needs. One stored
    // picture serves all review cases.
    beforeAll(async () => {
      picture = await uploadPicture(shop, token, 'order_comments')
    })
    // A refused review leaves the order unreviewed, so the refusal cases can all find one; it is
    // looked up afresh because saving a review takes an order out of this choice.
    const toReview = async () => (await list('4')).data.find((order) => order.user_is_comments === '0')!
    // Builds parallel lists, each sent as JSON text, in which position i belongs to line i of the
    // order. For two lines the rating is '[4,4]', and the picture goes to the first line while the
    // second gets an empty list. `change` comes last and replaces whole fields.
    const reviewOf = (order: OrderRecord, change: Record<string, unknown> = {}) => ({
      id: order.id,
      is_anonymous: '1',
      goods_id: JSON.stringify(order.items.map((line) => line.goods_id)),
      rating: JSON.stringify(order.items.map(() => 4)),
      content: JSON.stringify(order.items.map((_, i) => `第${i + 1}件很好用`)),
      images: JSON.stringify(order.items.map((_, i) => (i === 0 ? [picture] : []))),
      ...change,
    })

    it('gives the lines of a completed order to review', async () => {
      const order = await toReview()
      const reply = await shop.call('/order/comments', { id: order.id }, token)
      expect(reply).toMatchObject({ code: 0, data: { editor_path_type: 'order_comments', data: { id: order.id } } })
      expect(reply.data.data.items.map((line: { goods_id: number }) => line.goods_id)).toEqual(order.items.map((line) => line.goods_id))
    })

    // The changes are functions of the order because the lists must fit its lines. The first row
    // drops one text, so an order of 2 lines arrives with 1; the second sends a single space,
    // which counts as no text.
    it.each([
      ['one text fewer than lines', (o: OrderRecord) => ({ content: JSON.stringify(o.items.slice(1).map(() => '好')) }), '评价内容与订单商品不符'],
      ['an empty text', (o: OrderRecord) => ({ content: JSON.stringify(o.items.map(() => ' ')) }), '有商品未填写评价'],
      ['a score of 6', (o: OrderRecord) => ({ rating: JSON.stringify(o.items.map(() => 6)) }), '评分须为1到5星'],
      ['other goods', (o: OrderRecord) => ({ goods_id: JSON.stringify(o.items.map((line) => line.goods_id + 1)) }), '评价内容与订单商品不符'],
      ['seven pictures', (o: OrderRecord) => ({ images: JSON.stringify(o.items.map(() => Array(7).fill(picture))) }), '评价图片有误'],
      ['a picture from another site', (o: OrderRecord) => ({ images: JSON.stringify(o.items.map(() => ['http://elsewhere.test/uploads/images/order_comments/a.png'])) }), '评价图片有误'],
      ['an address that names no stored picture', (o: OrderRecord) => ({ images: JSON.stringify(o.items.map(() => [picture.replace(/[0-9a-f]{32}/, '../../keys/private')])) }), '评价图片有误'],
    ])('refuses a review with %s', async (_case, change, msg) => {
      const order = await toReview()
      expect(await shop.call('/order/commentssave', reviewOf(order, change(order)), token)).toMatchObject({ code: -1, msg })
    })

    it('saves one review per line once, and the order counts as reviewed', async () => {
      const order = await toReview()
      const toReviewCount = async () => (await shop.get('/user/center', token)).data.user_order_status.find((s: { status: number }) => s.status === 100).count
      const before = await toReviewCount()
      expect(await shop.call('/order/commentssave', reviewOf(order), token)).toMatchObject({ code: 0, msg: '评价成功' })
      // Compares with the count before instead of a fixed number, since the order received earlier
      // waits for a review as well.
      expect(await toReviewCount()).toBe(before - 1)
      const saved = shop.server.db.prepare<[number], { goods_id: number; rating: number; is_anonymous: number; images: string }>(
        'SELECT goods_id, rating, is_anonymous, images FROM goods_comments WHERE order_id = ? ORDER BY id').all(order.id)
      // Rows sorted by id must follow the lines of the order, so reviews are stored in the order
      // they were sent. The anonymous flag is sent as '1' and stored as the number 1.
      expect(saved.map((row) => [row.goods_id, row.rating, row.is_anonymous])).toEqual(order.items.map((line) => [line.goods_id, 4, 1]))
      expect(JSON.parse(saved[0].images)).toEqual([picture])
      // The identical request fails the second time, so resending a form cannot store a second set
      // of reviews.
      expect(await shop.call('/order/commentssave', reviewOf(order), token)).toMatchObject({ code: -1, msg: '该订单已评价' })
    })
  })
})
