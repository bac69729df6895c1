import type Database from 'better-sqlite3'
import { shopTimeText } from '../../lib/time.ts'
import { centsText } from '../../lib/money.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { orderById, orderLines } from '../order/index.ts'
import { returnable, typesAllowed } from './lines.ts'
import { AftersaleStatus, STATUS_TEXTS, TIPS, TYPE_TEXTS } from './terms.ts'

export interface AftersaleRow {
  id: number
  order_id: number
  order_detail_id: number
  user_id: number
  type: number
  status: number
  reason: string
  number: number
  price_cents: number
  msg: string
  images: string
  refuse_reason: string | null
  express_name: string | null
  express_number: string | null
  apply_time: number
  confirm_time: number | null
  delivery_time: number | null
  audit_time: number | null
  cancel_time: number | null
  add_time: number
  upd_time: number
  order_no: string
}

/** A request as its table keeps it, without the order's number. */
export type StoredAftersale = Omit<AftersaleRow, 'order_no'>

const SELECT = 'SELECT a.* FROM order_aftersale a'

const sql = preparedFor((db) => ({
  // a cancelled request no longer belongs to its line: the line may be applied for again
  ofOrder: db.prepare<[number], StoredAftersale>(`${SELECT} WHERE a.order_id = ? AND a.status <> ${AftersaleStatus.cancelled} ORDER BY a.id`),
  latestOfLine: db.prepare<[number, number], StoredAftersale>(`${SELECT} WHERE a.order_detail_id = ? AND a.user_id = ? ORDER BY a.id DESC LIMIT 1`),
  own: db.prepare<[number, number], StoredAftersale>(`${SELECT} WHERE a.id = ? AND a.user_id = ?`),
  // requests waiting on the shop or on the user: to confirm, to return, to check
  open: db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM order_aftersale WHERE user_id = ? AND status IN (0, 1, 2)'),
}))

/** A request with its order's number; the order outlives its requests (ON DELETE CASCADE). */
export function withOrderNo(db: Database.Database, row: StoredAftersale): AftersaleRow {
  return { ...row, order_no: orderById(db, row.order_id)!.order_no }
}

/** The user's requests still open, for the user center. */
export function openAftersaleCount(db: Database.Database, userId: number): number {
  return sql(db).open.get(userId)?.count ?? 0
}

const timeOrNull = (seconds: number | null) => (seconds === null ? null : shopTimeText(seconds))

/** A request as the after-sale pages read it. */
export function aftersaleRecord(row: AftersaleRow) {
  return {
    id: row.id,
    order_id: row.order_id,
    order_detail_id: row.order_detail_id,
    order_no: row.order_no,
    type: row.type,
    type_text: TYPE_TEXTS[row.type] ?? '',
    status: row.status,
    status_text: STATUS_TEXTS[row.status] ?? '',
    reason: row.reason,
    number: row.number,
    price: centsText(row.price_cents),
    msg: row.msg,
    images: JSON.parse(row.images) as string[],
    refundment: 0,
    refundment_text: row.status === AftersaleStatus.done ? '原路退回' : '',
    refuse_reason: row.refuse_reason,
    express_name: row.express_name,
    express_number: row.express_number,
    apply_time_time: shopTimeText(row.apply_time),
    confirm_time_time: timeOrNull(row.confirm_time),
    delivery_time_time: timeOrNull(row.delivery_time),
    audit_time_time: timeOrNull(row.audit_time),
    cancel_time_time: timeOrNull(row.cancel_time),
    add_time_time: shopTimeText(row.add_time),
    upd_time_time: timeOrNull(row.upd_time),
    tips_msg: TIPS[row.status] ?? '',
  }
}

export type AftersaleRecord = ReturnType<typeof aftersaleRecord>

/**
 * The request each line of an order leads to, by line id: its newest one that was not cancelled.
 * A finished one gives way to a new application while the line still has money to ask back and
 * the order still takes applications (it stays in the user's after-sale list).
 */
export function lineAftersales(db: Database.Database, orderId: number): Map<number, AftersaleRecord> {
  const order = orderById(db, orderId)!
  const applicable = typesAllowed(order).length > 0
  const lines = new Map(orderLines(db, orderId).map((line) => [line.id, line]))
  const newest = new Map(sql(db).ofOrder.all(orderId).map((row) => [row.order_detail_id, row]))
  const shown = [...newest.values()].filter((row) => {
    const line = lines.get(row.order_detail_id)
    return !(row.status === AftersaleStatus.done && applicable && line && returnable(line).refundCents > 0)
  })
  return new Map(shown.map((row) => [row.order_detail_id, aftersaleRecord(withOrderNo(db, row))]))
}

/** The user's newest request for a line, cancelled or not. */
export function latestOfLine(db: Database.Database, userId: number, detailId: number): AftersaleRow | undefined {
  const row = sql(db).latestOfLine.get(detailId, userId)
  return row && withOrderNo(db, row)
}

/** One of the user's requests; another user's reads as none. */
export function ownAftersale(db: Database.Database, userId: number, id: number): AftersaleRow | undefined {
  const row = sql(db).own.get(id, userId)
  return row && withOrderNo(db, row)
}
