import type Database from 'better-sqlite3'
import { refuse } from '../../contract.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { giveBackStock } from '../goods/index.ts'
import { orderLine, orderLines } from './records.ts'
import { OrderStatus } from './states.ts'

const sql = preparedFor((db) => ({
  // never more back than the line's paid share and pieces
  refunded: db.prepare<{ id: number; cents: number; quantity: number }>(`UPDATE shop_order_detail
    SET refund_cents = refund_cents + @cents, returned_quantity = returned_quantity + @quantity
    WHERE id = @id AND refund_cents + @cents <= pay_cents AND returned_quantity + @quantity <= buy_number`),
  allRefunded: db.prepare<[number], { open: number }>(
    'SELECT COUNT(*) AS open FROM shop_order_detail WHERE order_id = ? AND refund_cents < pay_cents'),
  close: db.prepare<{ id: number; time: number }>(`UPDATE shop_order SET status = ${OrderStatus.closed}, close_time = @time, upd_time = @time
    WHERE id = @id AND status IN (${OrderStatus.toShip}, ${OrderStatus.shipped}, ${OrderStatus.done})`),
  status: db.prepare<[number], { status: number }>('SELECT status FROM shop_order WHERE id = ?'),
}))

/**
 * Notes on a line what an after-sale request gave back: the amount and the pieces. Once every
 * line of a paid order has had all its paid share back, the order is closed: it is no longer
 * shipped, received or reviewed, and an order that never left the shop puts its stock back.
 * Runs inside the caller's transaction; gives whether the order was closed.
 */
export function addLineRefund(db: Database.Database, lineId: number, cents: number, quantity: number, nowSec: number): boolean {
  const statements = sql(db)
  if (statements.refunded.run({ id: lineId, cents, quantity }).changes === 0) refuse('退款金额超过订单价格')
  const orderId = orderLine(db, lineId)!.order_id
  if (statements.allRefunded.get(orderId)!.open > 0) return false
  const wasUnshipped = statements.status.get(orderId)?.status === OrderStatus.toShip
  if (statements.close.run({ id: orderId, time: nowSec }).changes === 0) return false
  if (wasUnshipped) giveBackStock(db, orderLines(db, orderId).map((line) => ({ goodsId: line.goods_id, baseId: line.spec_base_id, quantity: line.buy_number })))
  return true
}
