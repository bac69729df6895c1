import type Database from 'better-sqlite3'
import { intField, ok, refuse, type ApiReply, type RequestContext } from '../../contract.ts'
import { releaseCoupon } from '../coupon/index.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { giveBackStock } from '../goods/index.ts'
import { orderLines, userOrder } from './records.ts'
import { OrderStatus } from './states.ts'

const sql = preparedFor((db) => ({
  move: db.prepare<{ id: number; from: number; to: number; time: number }>(
    'UPDATE shop_order SET status = @to, upd_time = @time WHERE id = @id AND status = @from'),
  cancelled: db.prepare<[number, number]>('UPDATE shop_order SET cancel_time = ? WHERE id = ?'),
  collected: db.prepare<[number, number]>('UPDATE shop_order SET collect_time = ? WHERE id = ?'),
  hide: db.prepare<[number, number, number]>(
    'UPDATE shop_order SET user_is_delete = 1, upd_time = ? WHERE id = ? AND user_id = ? AND status IN (5, 6)'),
}))

/** Moves an order from one state to the next, or refuses when it is no longer in the first. */
function moveOrder(db: Database.Database, id: number, from: number, to: number, nowSec: number, refusal: string): void {
  if (sql(db).move.run({ id, from, to, time: nowSec }).changes === 0) refuse(refusal)
}

/** Cancels an unpaid order, in one transaction: its stock and its coupon come back. */
export function cancelOrder(db: Database.Database, userId: number, orderId: number, nowSec: number): void {
  db.transaction(() => {
    const order = userOrder(db, userId, orderId)
    moveOrder(db, order.id, OrderStatus.unpaid, OrderStatus.cancelled, nowSec, '订单状态不可取消')
    sql(db).cancelled.run(nowSec, order.id)
    giveBackStock(db, orderLines(db, order.id).map((line) => ({ goodsId: line.goods_id, baseId: line.spec_base_id, quantity: line.buy_number })))
    if (order.user_coupon_id > 0) releaseCoupon(db, order.id)
  })()
}

/** POST "/order/cancel": only an order waiting for payment. */
export function orderCancel(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  cancelOrder(ctx.db, user, intField(ctx.body, 'id', '订单'), Math.floor(ctx.now() / 1000))
  return ok(null, '取消成功')
}

/** POST "/order/collect": the user confirms receipt of a shipped order. */
export function orderCollect(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const nowSec = Math.floor(ctx.now() / 1000)
  const order = userOrder(ctx.db, user, intField(ctx.body, 'id', '订单'))
  ctx.db.transaction(() => {
    moveOrder(ctx.db, order.id, OrderStatus.shipped, OrderStatus.done, nowSec, '订单状态不可收货')
    sql(ctx.db).collected.run(nowSec, order.id)
  })()
  return ok(null, '收货成功')
}

/** POST "/order/delete": a cancelled or closed order leaves the user's lists. */
export function orderDelete(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const order = userOrder(ctx.db, user, intField(ctx.body, 'id', '订单'))
  if (sql(ctx.db).hide.run(Math.floor(ctx.now() / 1000), order.id, user).changes === 0) refuse('订单状态不可删除')
  return ok(null, '删除成功')
}
