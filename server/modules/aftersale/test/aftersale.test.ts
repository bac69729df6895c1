/*
 * Drives the after-sale endpoints of a running test server as the app would: the form of a line,
 * the application, its withdrawal, the return parcel and the lists. One server is started for the
 * whole suite and its database is never reset, so requests made by one test are still there for
 * the next. `lineIn` finds a line by its order's state, `application` builds the fields for it,
 * and `requests` reads back what was stored. Refusals are recognised by code -1, in most places
 * together with the exact message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../test/server.ts'
import { otherShopper, startOrderServer, uploadPicture } from '../../../test/orders.ts'

interface Line { id: number; order_id: number; buy_number: number; pay_price: string }
/**
 * In the list, `order_data.items` is the one line the request is about, not an array as in an
 * order.
 */
interface Request { id: number; status: number; type: number; order_id: number; order_detail_id: number; price: string; order_data: { items: Line } }

describe('after-sale service', () => {
  let shop: TestServer
  let token: string
  /** The first line of the demo order in a state, with what may be asked back for it. */
  const lineIn = async (status: number) => {
    // Takes the last order on the first page, so the demo data needs at least one order in each
    // state asked for; otherwise `at(-1)` gives undefined and the next line throws.
    const order = (await shop.call('/order', { page: 1, status: String(status) }, token)).data.data.at(-1)
    const line: Line = order.items[0]
    const form = (await shop.call('/orderaftersale/aftersale', { did: line.id, oid: order.id }, token)).data
    return { order, line, form }
  }
  // The status filter goes out as text, and '-1' is what the tests send to get requests whatever
  // their state. `as` lets the same list be read with another shopper's token.
  const requests = async (status: string, as = token) =>
    (await shop.call<{ data: Request[] }>('/orderaftersale', { page: 1, keywords: '', status, is_more: 1 }, as)).data.data
  // The defaults make an acceptable refund-only application for the whole amount paid. `change` is
  // spread last, so a test replaces just the field it is about and a refusal can be put down to
  // that field.
  const application = (line: Line, change: Record<string, unknown> = {}) => ({
    order_id: line.order_id, order_detail_id: line.id, type: 0, reason: '不想要了', number: line.buy_number, price: line.pay_price, msg: '不需要了，申请退款', images: '', ...change,
  })

  let picture: string

  beforeAll(async () => {
    shop = await startOrderServer()
    token = await shop.login()
    // Uploaded under the same folder name that the form reports as `editor_path_type`. The
    // returned address is kept because evidence pictures are named by address in an application.
    picture = await uploadPicture(shop, token, 'order_aftersale')
  })
  afterAll(() => shop.close())

  it('offers a refund only before shipping, and a return too afterwards', async () => {
    const toShip = await lineIn(2)
    expect(toShip.form.aftersale_type_list.map((t: { value: number }) => t.value)).toEqual([0])
    // Nothing has gone back for this line yet, so the whole price and all pieces bought are still
    // on offer.
    expect(toShip.form.returned_data).toEqual({ refund_price: toShip.line.pay_price, returned_quantity: toShip.line.buy_number })
    expect(toShip.form).toMatchObject({ editor_path_type: 'order_aftersale', new_aftersale_data: null })
    expect(toShip.form.return_only_money_reason.length).toBeGreaterThan(0)
    const shipped = await lineIn(3)
    expect(shipped.form.aftersale_type_list.map((t: { value: number }) => t.value)).toEqual([0, 1])
    // An order in state 1 still gives a form, but with no kind of request to choose from.
    expect((await lineIn(1)).form.aftersale_type_list).toEqual([])
  })

  it.each([
    ['a reason from the other list', { reason: '商品质量问题' }, '请选择退款原因'],
    ['a short explanation', { msg: '退款' }, '退款说明须在5到200个字符之间'],
    ['an amount above the paid one', { price: 'PAID+0.01' }, '退款金额超过订单价格'],
    ['an amount of 0', { price: '0' }, '退款金额须大于0'],
    ['an amount with three decimals', { price: '1.005' }, '退款金额格式有误'],
    ['no amount', { price: '' }, '请填写退款金额'],
    ['a return before shipping', { type: 1, reason: '商品质量问题' }, '请选择售后类型'],
    ['four pictures', { images: 'PICTURES:4' }, '凭证图片有误'],
    ['a picture from another site', { images: JSON.stringify(['http://elsewhere.test/uploads/images/order_aftersale/a.png']) }, '凭证图片有误'],
  ])('refuses an application with %s', async (_case, change, msg) => {
    // Every case is refused and stores nothing, so all of them can use the same line in any order.
    const { line } = await lineIn(2)
    const fields: Record<string, unknown> = { ...change }
    // The table of cases is built before the server runs, when neither the price nor the picture
    // is known, so marker texts are swapped for real values here. `toFixed(2)` cuts off
    // floating-point remainders: a paid 59.90 becomes "59.91", which is wrong by its amount and
    // not by its format.
    if (fields.price === 'PAID+0.01') fields.price = (Number(line.pay_price) + 0.01).toFixed(2)
    if (fields.images === 'PICTURES:4') fields.images = JSON.stringify(Array(4).fill(picture))
    expect(await shop.call('/orderaftersale/create', application(line, fields), token)).toMatchObject({ code: -1, msg })
  })

  it('takes one return per line, lists it, and lets the user withdraw it and apply again', async () => {
    const { line } = await lineIn(3)
    const ret = application(line, { type: 1, reason: '发错货', number: 1, images: JSON.stringify([picture]) })
    expect(await shop.call('/orderaftersale/create', ret, token)).toMatchObject({ code: 0, msg: '申请成功' })
    expect(await shop.call('/orderaftersale/create', ret, token)).toMatchObject({ code: -1, msg: '该商品已有售后申请在处理中' })
    // Filter '0' asks for requests to confirm, the state a new application starts in.
    const [request] = await requests('0')
    expect(request).toMatchObject({ order_detail_id: line.id, type: 1, status: 0, price: line.pay_price, order_data: { items: { id: line.id } } })
    const detail = (await shop.call('/order/detail', { id: line.order_id }, token)).data.data
    expect(detail.items.find((l: Line) => l.id === line.id)).toMatchObject({ orderaftersale: { id: request.id }, orderaftersale_btn_text: '售后待确认' })

    expect(await shop.call('/orderaftersale/cancel', { id: request.id }, token)).toMatchObject({ code: 0 })
    // The first call moved the request from 0 to 5, and 5 is not among the `CANCELLABLE` states,
    // so withdrawing works once.
    expect(await shop.call('/orderaftersale/cancel', { id: request.id }, token)).toMatchObject({ code: -1, msg: '售后状态不可取消' })
    expect((await requests('5')).map((r) => r.id)).toEqual([request.id])
    // A cancelled request no longer holds its line, so the same fields that were refused above are
    // accepted now. This second request stays open for the tests that follow.
    expect(await shop.call('/orderaftersale/create', ret, token)).toMatchObject({ code: 0 })
  })

  it('takes the return parcel of an accepted return, and then waits for the check', async () => {
    // No test in this suite has the shop agree to a return, so the one in state 1 has to come from
    // the starting data, like the return that `seedAftersale` inserts.
    const [waiting] = await requests('1')
    const form = (await shop.call('/orderaftersale/aftersale', { did: waiting.order_detail_id, oid: waiting.order_id }, token)).data
    expect(form.new_aftersale_data).toMatchObject({ id: waiting.id, status: 1, status_text: '待退货', type_text: '退货退款' })
    expect(form.return_goods_address).toContain('岚果集售后仓')
    // The refused call must leave the request in state 1, or the complete one right after it would
    // fail.
    expect(await shop.call('/orderaftersale/delivery', { id: waiting.id, express_name: '', express_number: 'SF1' }, token)).toMatchObject({ code: -1, msg: '请填写快递名称' })
    expect(await shop.call('/orderaftersale/delivery', { id: waiting.id, express_name: '顺丰速运', express_number: 'SF1234567890' }, token)).toMatchObject({ code: 0 })
    const after = (await shop.call('/orderaftersale/aftersale', { did: waiting.order_detail_id, oid: waiting.order_id }, token)).data.new_aftersale_data
    expect(after).toMatchObject({ status: 2, express_name: '顺丰速运', express_number: 'SF1234567890' })
    expect(typeof after.delivery_time_time).toBe('string')
    // The parcel can be reported once: the request has moved from 1 to 2 and no longer waits for
    // it.
    expect(await shop.call('/orderaftersale/delivery', { id: waiting.id, express_name: '顺丰速运', express_number: 'SF1' }, token)).toMatchObject({ code: -1 })
  })

  it("keeps every request to its own shopper", async () => {
    const other = await otherShopper(shop)
    const [mine] = await requests('-1')
    const { line } = await lineIn(4)
    expect(await requests('-1', other.token)).toEqual([])
    // Requests are looked up by id and user together, so another shopper gets the same answer as
    // for an id that does not exist.
    expect(await shop.call('/orderaftersale/cancel', { id: mine.id }, other.token)).toMatchObject({ code: -1, msg: '售后申请不存在' })
    expect(await shop.call('/orderaftersale/aftersale', { did: line.id, oid: line.order_id }, other.token)).toMatchObject({ code: -1, msg: '订单不存在' })
    expect(await shop.call('/orderaftersale/create', application(line, { type: 1, reason: '发错货', number: 1 }), other.token)).toMatchObject({ code: -1, msg: '订单不存在' })
    // Reads the request again as its owner: the refused cancel must not have changed its state.
    expect((await requests('-1')).find((r) => r.id === mine.id)?.status).toBe(mine.status)
  })

  it('refuses a line that is not of the order named', async () => {
    const a = await lineIn(2)
    const b = await lineIn(3)
    // Both orders belong to this user and both ids exist, so only the mismatch between line and
    // order can cause the refusal.
    expect(await shop.call('/orderaftersale/aftersale', { did: a.line.id, oid: b.order.id }, token)).toMatchObject({ code: -1, msg: '订单商品不存在' })
  })
})
