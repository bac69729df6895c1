/*
 * Turns a purchase request into an unpaid order. Inside one transaction the request is priced and
 * checked, stock is taken, the order and its lines are written, and then the coupon is used and
 * the cart lines are removed. A refusal at any step undoes the earlier ones. Amounts stay in
 * integer cents until the reply formats the total as text.
 */
import type Database from 'better-sqlite3'
import { intField, ok, refuse, textField, type ApiReply, type RequestContext } from '../../contract.ts'
import { shopTimeText } from '../../lib/time.ts'
import { removeCartLines } from '../cart/index.ts'
import { useCoupon } from '../coupon/index.ts'
import { centsText } from '../../lib/money.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { takeStock } from '../goods/index.ts'
import type { BuyItem } from './buyItems.ts'
import { checkout } from './checkout.ts'
import { paymentMethod } from './paymentMethods.ts'
import { OrderStatus } from './states.ts'
import type { BuyAddData } from '../../../contract/buy.ts'

const NOTE_MAX = 200

/**
 * Input of insertOrder, already checked by the caller. A paymentId or userCouponId of 0 means
 * none.
 */
export interface NewOrder {
  userId: number
  items: BuyItem[]
  address: object
  note: string
  paymentId: number
  userCouponId: number
  discountCents: number
  nowSec: number
}

/**
 * The id is computed up front because the order number contains it; an empty table gives 1.
 * Reading it and inserting the order belong in the same transaction, or two orders could get the
 * same id.
 */
const sql = preparedFor((db) => ({
  nextId: db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM shop_order'),
  order: db.prepare(`INSERT INTO shop_order (id, order_no, user_id, status, address_data, user_note, payment_id, user_coupon_id,
      price_cents, preferential_cents, total_cents, buy_number_count, add_time, upd_time)
    VALUES (@id, @order_no, @user_id, @status, @address_data, @user_note, @payment_id, @user_coupon_id,
      @price_cents, @preferential_cents, @total_cents, @buy_number_count, @time, @time)`),
  line: db.prepare(`INSERT INTO shop_order_detail (order_id, user_id, goods_id, spec_base_id, title, images, spec,
      price_cents, original_price_cents, buy_number, total_cents, pay_cents, add_time)
    VALUES (@order_id, @user_id, @goods_id, @spec_base_id, @title, @images, @spec,
      @price_cents, @original_price_cents, @buy_number, @total_cents, @pay_cents, @time)`),
}))

/** Each line's part of the amount to pay, in proportion to its goods amount; the last line takes the rest. */
function payShares(items: readonly BuyItem[], totalCents: number): number[] {
  const goodsCents = items.reduce((sum, item) => sum + item.priceCents * item.quantity, 0)
  let given = 0
  return items.map((item, i) => {
    // Rounding down leaves cents over, and the last line absorbs them. Three lines of 1000 with
    // 2999 to pay get 999, 999 and 1001. A single line gets the whole amount.
    if (i === items.length - 1) return totalCents - given
    const share = Math.floor((item.priceCents * item.quantity * totalCents) / goodsCents)
    given += share
    return share
  })
}

/**
 * Writes an unpaid order and takes its stock; runs inside the caller's transaction. The order
 * number is the shop's local time of the order followed by the order id.
 */
export function insertOrder(db: Database.Database, order: NewOrder): { id: number; orderNo: string } {
  const statements = sql(db)
  // Stock goes first, so a refusal here comes before any order row is written.
  takeStock(db, order.items.map((item) => ({ goodsId: item.goodsId, baseId: item.baseId, quantity: item.quantity })))
  const id = statements.nextId.get()!.id
  // Keeps only the digits of the time text and pads the id to six places, so id 42 ends the number
  // as 000042. Longer ids are kept whole, and the id keeps orders of the same second apart.
  const orderNo = shopTimeText(order.nowSec).replace(/\D/g, '') + String(id).padStart(6, '0')
  const goodsCents = order.items.reduce((sum, item) => sum + item.priceCents * item.quantity, 0)
  const totalCents = goodsCents - order.discountCents
  statements.order.run({
    id,
    order_no: orderNo,
    user_id: order.userId,
    status: OrderStatus.unpaid,
    address_data: JSON.stringify(order.address),
    user_note: order.note,
    payment_id: order.paymentId,
    user_coupon_id: order.userCouponId,
    price_cents: goodsCents,
    preferential_cents: order.discountCents,
    total_cents: totalCents,
    buy_number_count: order.items.reduce((sum, item) => sum + item.quantity, 0),
    time: order.nowSec,
  })
  // The shares add up to totalCents, so the pay_cents of the lines always match the order's total.
  const shares = payShares(order.items, totalCents)
  // Title, pictures, choices and prices are copied into the line, so later changes to the
  // catalogue do not alter a placed order.
  order.items.forEach((item, i) => statements.line.run({
    order_id: id,
    user_id: order.userId,
    goods_id: item.goodsId,
    spec_base_id: item.baseId,
    title: item.title,
    images: item.images,
    spec: JSON.stringify(item.spec),
    price_cents: item.priceCents,
    original_price_cents: item.originalPriceCents,
    buy_number: item.quantity,
    total_cents: item.priceCents * item.quantity,
    pay_cents: shares[i],
    time: order.nowSec,
  }))
  return { id, orderNo }
}

/** POST "/buy/add": places the order of a `BuyParams` record, unpaid, with its stock taken. */
export function buyAdd(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const nowSec = Math.floor(ctx.now() / 1000)
  const note = textField(ctx.body, 'user_note', '备注', { max: NOTE_MAX })
  const asked = intField(ctx.body, 'payment_id', '支付方式', 0)
  // An unknown payment method is not refused; the order is stored with 0 instead.
  const paymentId = paymentMethod(asked) ? asked : 0
  // checkout runs inside the transaction so that the prices and checks it makes belong to the same
  // database state as the writes that follow.
  const created = ctx.db.transaction(() => {
    const order = checkout(ctx, user)
    // Has to come before the next check: a named address that was not found also leaves address
    // empty, and the user would be told to set one up.
    if (order.addressMissing) refuse('收货地址不存在')
    if (!order.address) refuse('请先设置收货地址')
    // Refuses rather than quietly placing the order at full price.
    if (order.couponRefused) refuse('优惠券不可用')
    const placed = insertOrder(ctx.db, {
      userId: user,
      items: order.items,
      address: order.address,
      note,
      paymentId,
      userCouponId: order.coupon?.userCouponId ?? 0,
      discountCents: order.goodsCents - order.totalCents,
      nowSec,
    })
    // Needs the id of the placed order, so it can only follow the insert.
    if (order.coupon) useCoupon(ctx.db, order.coupon.userCouponId, placed.id, nowSec)
    // Buying a product directly yields no cart ids, and the cart is then left alone.
    if (order.cartIds.length > 0) removeCartLines(ctx.db, user, order.cartIds)
    return { ...placed, totalCents: order.totalCents, paymentId }
  })()
  return ok({
    order: {
      id: created.id,
      order_no: created.orderNo,
      payment_id: created.paymentId,
      total_price: centsText(created.totalCents),
      status: OrderStatus.unpaid,
    },
  } satisfies BuyAddData, '提交成功')
}
