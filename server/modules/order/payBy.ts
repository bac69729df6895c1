import type Database from 'better-sqlite3'
import { ApiRefusal, intField, ok, refuse, textField, type ApiHandler, type ApiReply, type RequestContext } from '../../contract.ts'
import type { PayDeadline } from '../../../contract/orderExtras.ts'
import { shopSetting } from '../../db.ts'
import { releaseCoupon } from '../coupon/index.ts'
import { giveBackStock } from '../goods/index.ts'
import { DEMO_USER } from '../user/index.ts'
import type { PaymentHandler } from '../../payments/sandbox.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { orderLines, type OrderRow } from './records.ts'
import { OrderStatus } from './states.ts'

/** Shop setting: minutes an order may wait for payment before it is closed. */
export const PAY_MINUTES_SETTING = 'order_pay_minutes'
const DEFAULT_PAY_MINUTES = 30
/** How often the sweep closes overdue orders of every user. */
const SWEEP_MS = 60_000
/** The demo order that waits for payment keeps waiting: 2099-01-01. */
const DEMO_PAY_END = 4070908800
const MAX_IDS = 50
const CLOSED = '订单已关闭，无法支付，请重新下单'

/**
 * An order is due `order_pay_minutes` after it was placed, unless it has a moment of its own
 * (`shop_order_pay_by`, the demo data's). Owner: the order module.
 */
export function migratePayBy(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS shop_order_pay_by (
    order_id INTEGER PRIMARY KEY REFERENCES shop_order (id) ON DELETE CASCADE,
    pay_end_time INTEGER NOT NULL
  )`)
}

const DEADLINE = 'COALESCE((SELECT p.pay_end_time FROM shop_order_pay_by p WHERE p.order_id = o.id), o.add_time + @payBy)'

const sql = preparedFor((db) => ({
  overdue: db.prepare<[{ user: number; now: number; payBy: number }], OrderRow>(`SELECT o.* FROM shop_order o
    WHERE o.status = ${OrderStatus.unpaid} AND (@user = 0 OR o.user_id = @user) AND ${DEADLINE} <= @now`),
  close: db.prepare<[{ id: number; time: number }]>(`UPDATE shop_order SET status = ${OrderStatus.closed}, close_time = @time, upd_time = @time
    WHERE id = @id AND status = ${OrderStatus.unpaid}`),
  deadlines: db.prepare<[{ user: number; ids: string; payBy: number }], { id: number; pay_end_time: number }>(`SELECT o.id, ${DEADLINE} AS pay_end_time
    FROM shop_order o WHERE o.user_id = @user AND o.user_is_delete = 0 AND o.status = ${OrderStatus.unpaid}
      AND o.id IN (SELECT value FROM json_each(@ids)) ORDER BY o.id`),
  overdueOne: db.prepare<[{ id: number; now: number; payBy: number }], { id: number }>(`SELECT o.id FROM shop_order o
    WHERE o.id = @id AND o.status = ${OrderStatus.unpaid} AND ${DEADLINE} <= @now`),
  timedOut: db.prepare<[number, number], { id: number }>(
    `SELECT id FROM shop_order WHERE id = ? AND user_id = ? AND user_is_delete = 0 AND status = ${OrderStatus.closed} AND pay_status = 0`),
  demoUnpaid: db.prepare<[number], { id: number }>(`SELECT id FROM shop_order WHERE user_id = ? AND status = ${OrderStatus.unpaid}`),
  own: db.prepare<[number, number]>('INSERT INTO shop_order_pay_by (order_id, pay_end_time) VALUES (?, ?)'),
}))

/** Seconds an order may wait for payment; a setting that is not a positive number reads as the default. */
export function payBySeconds(db: Database.Database): number {
  const minutes = Number(shopSetting(db, PAY_MINUTES_SETTING))
  return (Number.isInteger(minutes) && minutes > 0 ? minutes : DEFAULT_PAY_MINUTES) * 60
}

/**
 * Closes the unpaid orders whose time is up (of one user, or of every user with 0), each in
 * one transaction that gives back its stock and its coupon, as cancelling does. Gives how many.
 */
export function closeOverdueOrders(db: Database.Database, userId: number, nowSec: number): number {
  const statements = sql(db)
  let closed = 0
  for (const order of statements.overdue.all({ user: userId, now: nowSec, payBy: payBySeconds(db) })) {
    db.transaction(() => {
      // paid or cancelled meanwhile: nothing to give back
      if (statements.close.run({ id: order.id, time: nowSec }).changes === 0) return
      giveBackStock(db, orderLines(db, order.id).map((line) => ({ goodsId: line.goods_id, baseId: line.spec_base_id, quantity: line.buy_number })))
      if (order.user_coupon_id > 0) releaseCoupon(db, order.id)
      closed++
    })()
  }
  return closed
}

const seconds = (ctx: RequestContext) => Math.floor(ctx.now() / 1000)

/** A handler of the user's orders that first closes those of them whose time to pay is up. */
export function closingOverdue(handler: ApiHandler): ApiHandler {
  return (ctx) => {
    const user = ctx.requireUser()
    closeOverdueOrders(ctx.db, user, seconds(ctx))
    return handler(ctx)
  }
}

/** "/order/pay" with a clear refusal for an order that was closed unpaid. */
export function payingOpenOrder(handler: ApiHandler): ApiHandler {
  return closingOverdue((ctx) => {
    if (sql(ctx.db).timedOut.get(intField(ctx.body, 'id', '订单'), ctx.requireUser())) refuse(CLOSED)
    return handler(ctx)
  })
}

/** A phone payment that arrives after its order's time is up is refused; the order closes on its next read or sweep. */
export function refusingLatePayment(handler: PaymentHandler): PaymentHandler {
  return (db, payment, nowSec) => {
    if (sql(db).overdueOne.get({ id: payment.targetId, now: nowSec, payBy: payBySeconds(db) })) throw new ApiRefusal(CLOSED)
    return handler(db, payment, nowSec)
  }
}

/** The user-center figures of orders, counted after closing the overdue ones. */
export function closingBeforeCount(fields: (db: Database.Database, userId: number) => Record<string, unknown>) {
  return (db: Database.Database, userId: number, nowMs: number) => {
    closeOverdueOrders(db, userId, Math.floor(nowMs / 1000))
    return fields(db, userId)
  }
}

/** Closes overdue orders of every user now and then; gives what stops it. */
export function sweepOverdueOrders(db: Database.Database, now: () => number, logFault: (error: unknown) => void): () => void {
  const sweep = () => {
    try {
      closeOverdueOrders(db, 0, Math.floor(now() / 1000))
    } catch (error) {
      // a sweep that failed is tried again next time; requests close their own orders meanwhile
      logFault(error)
    }
  }
  sweep()
  const timer = setInterval(sweep, SWEEP_MS)
  timer.unref()
  return () => clearInterval(timer)
}

/** The demo user's order that waits for payment keeps a moment of its own, so the demo always has one. */
export function seedPayBy(db: Database.Database): void {
  for (const { id } of sql(db).demoUnpaid.all(DEMO_USER.id)) sql(db).own.run(id, DEMO_PAY_END)
}

/**
 * POST "/order/paydeadline" (`ids`: order ids joined with ","): when each of the user's
 * unpaid orders among them is closed, in Unix seconds, with the server's time to count from.
 * Orders that are not the user's or no longer wait for payment are left out.
 */
export function orderPayDeadline(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const nowSec = seconds(ctx)
  const text = textField(ctx.body, 'ids', '订单', { required: true, max: 1000 })
  const parts = text.split(',').map((part) => part.trim())
  if (parts.some((part) => !/^\d{1,12}$/.test(part))) refuse('订单格式有误')
  const ids = [...new Set(parts.map(Number))]
  if (ids.length > MAX_IDS) refuse(`一次最多查询${MAX_IDS}个订单`)
  closeOverdueOrders(ctx.db, user, nowSec)
  const rows = sql(ctx.db).deadlines.all({ user, ids: JSON.stringify(ids), payBy: payBySeconds(ctx.db) })
  const data: PayDeadline[] = rows.map((row) => ({ id: row.id, pay_end_time: row.pay_end_time, now: nowSec }))
  return ok(data)
}
