import type Database from 'better-sqlite3'
import { refuse } from '../../contract.ts'
import { type OrderLineRow, orderLines, type OrderRow, OrderStatus, userOrder } from '../order/index.ts'
import { AftersaleType } from './terms.ts'

/** One line of one of the user's orders, named by the pair the pages send (`did`, `oid`). */
export function userOrderLine(db: Database.Database, userId: number, orderId: number, detailId: number): { order: OrderRow; line: OrderLineRow } {
  const order = userOrder(db, userId, orderId)
  const line = orderLines(db, order.id).find((candidate) => candidate.id === detailId) ?? refuse('订单商品不存在')
  return { order, line }
}

/**
 * The kinds of service an order allows: paid but not shipped, a refund only; shipped or
 * received, a return too. Unpaid, cancelled and closed orders have nothing to refund.
 */
export function typesAllowed(order: OrderRow): number[] {
  if (order.status === OrderStatus.toShip) return [AftersaleType.refund]
  if (order.status === OrderStatus.shipped || order.status === OrderStatus.done) return [AftersaleType.refund, AftersaleType.returnGoods]
  return []
}

/** What may still be asked back for a line: its paid share and its pieces, less what went back already. */
export function returnable(line: OrderLineRow): { refundCents: number; quantity: number } {
  return { refundCents: line.pay_cents - line.refund_cents, quantity: line.buy_number - line.returned_quantity }
}
