/*
 * Reads orders and their lines from the database and shapes them for the order pages. Prepared
 * statements fetch raw rows, with money in cents and times in Unix seconds, and the record
 * builders turn those into texts, names and full picture addresses. Nothing here writes, so
 * changes of state stay with the other order code. Some lookups are tied to a user while others
 * take a bare id, and for the latter the caller must already have settled whose order it is.
 */
import type Database from 'better-sqlite3'
import { refuse, type ServerSettings } from '../../contract.ts'
import { shopTimeText } from '../../lib/time.ts'
import type { SpecChoice } from '../goods/index.ts'
import { centsText } from '../../lib/money.ts'
import { absoluteUrl } from '../../lib/paths.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { paymentMethod } from './paymentMethods.ts'
import { ORDER_MODEL_NAME, PAY_STATUS_NAMES, STATUS_NAMES } from './states.ts'
import type { OrderLine, OrderRecord } from '../../../contract/order.ts'

/**
 * The columns of `shop_order` that code may rely on. The statements select `*`, so rows also carry
 * columns left out here, such as `user_is_delete`. A `user_coupon_id` or `payment_id` of 0 means
 * none, and `address_data` is JSON text.
 */
export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  status: number
  pay_status: number
  address_data: string
  user_note: string
  payment_id: number
  user_coupon_id: number
  price_cents: number
  preferential_cents: number
  increase_cents: number
  total_cents: number
  pay_cents: number
  buy_number_count: number
  express_id: number | null
  express_name: string | null
  express_number: string | null
  user_is_comments: number
  add_time: number
  confirm_time: number | null
  pay_time: number | null
  delivery_time: number | null
  collect_time: number | null
  cancel_time: number | null
  close_time: number | null
}

/**
 * `spec` is JSON text of the choice. `total_cents` and `pay_cents` are for the whole line, not one
 * piece, and `returned_quantity` and `refund_cents` add up over its refunds.
 */
export interface OrderLineRow {
  id: number
  order_id: number
  goods_id: number
  spec_base_id: number
  title: string
  images: string
  spec: string
  price_cents: number
  original_price_cents: number
  buy_number: number
  total_cents: number
  pay_cents: number
  returned_quantity: number
  refund_cents: number
}

/**
 * `order` hides orders the user deleted, while `byId`, `matching` and `firstDoneLine` do not.
 * `linesOf` takes its ids as one JSON array, so a single prepared statement serves a list of any
 * length. `matching` uses `instr` rather than LIKE, so "%" and "_" in the words match only
 * themselves and case counts.
 */
const sql = preparedFor((db) => ({
  order: db.prepare<[number, number], OrderRow>('SELECT * FROM shop_order WHERE id = ? AND user_id = ? AND user_is_delete = 0'),
  lines: db.prepare<[number], OrderLineRow>('SELECT * FROM shop_order_detail WHERE order_id = ? ORDER BY id'),
  linesOf: db.prepare<[string], OrderLineRow>(
    'SELECT * FROM shop_order_detail WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id'),
  byId: db.prepare<[number], OrderRow>('SELECT * FROM shop_order WHERE id = ?'),
  line: db.prepare<[number], OrderLineRow>('SELECT * FROM shop_order_detail WHERE id = ?'),
  matching: db.prepare<[{ user: number; keywords: string }], { id: number }>(`SELECT d.id
    FROM shop_order_detail d JOIN shop_order o ON o.id = d.order_id
    WHERE o.user_id = @user AND (instr(o.order_no, @keywords) > 0 OR instr(d.title, @keywords) > 0)`),
  firstDoneLine: db.prepare<[number], FirstDoneLine>(`SELECT d.id, d.order_id, d.pay_cents / d.buy_number AS pay_cents, o.collect_time
    FROM shop_order_detail d JOIN shop_order o ON o.id = d.order_id
    WHERE o.user_id = ? AND o.status = 4 ORDER BY o.add_time, d.id LIMIT 1`),
}))

/** An order by its id alone, for the shop's own side and for after-sale requests already tied to it. */
export function orderById(db: Database.Database, orderId: number): OrderRow | undefined {
  // Finds orders the user has deleted too, since an after-sale request can outlive the order's
  // place in the list.
  return sql(db).byId.get(orderId)
}

/**
 * One line by its own id, with no check of the owner; undefined when there is none.
 */
export function orderLine(db: Database.Database, lineId: number): OrderLineRow | undefined {
  return sql(db).line.get(lineId)
}

/** Lines of the user's orders whose order number or title holds the words. */
export function lineIdsMatching(db: Database.Database, userId: number, keywords: string): number[] {
  // A hit on the order number gives all lines of that order, a hit on a title only that line.
  return sql(db).matching.all({ user: userId, keywords }).map((row) => row.id)
}

/** A line with the price paid for one piece of it and when its order was received. */
interface FirstDoneLine {
  id: number
  order_id: number
  /**
   * SQLite divides whole numbers without a remainder: 1000 cents paid for 3 pieces gives 333. The
   * table's check keeps `buy_number` above 0, so the division always has a result.
   */
  pay_cents: number
  collect_time: number
}

/** The first line of the user's oldest completed order (the after-sale demo data's). */
export function firstCompletedLine(db: Database.Database, userId: number): FirstDoneLine | undefined {
  return sql(db).firstDoneLine.get(userId)
}

/** One of the user's orders, or a refusal: another user's order reads as no order at all. */
export function userOrder(db: Database.Database, userId: number, orderId: number): OrderRow {
  // An order the user deleted is refused in the same words, so the reply does not tell which case
  // it was.
  return sql(db).order.get(orderId, userId) ?? refuse('订单不存在')
}

/**
 * Lines in the order of their ids; an order without lines, or an unknown id, gives an empty list.
 */
export function orderLines(db: Database.Database, orderId: number): OrderLineRow[] {
  return sql(db).lines.all(orderId)
}

/** The lines of several orders, by order id. */
export function linesByOrder(db: Database.Database, orderIds: readonly number[]): Map<number, OrderLineRow[]> {
  // Each id starts with an empty list, so an order without lines still has an entry. The map keeps
  // the order of `orderIds`, and a repeated id makes just one entry.
  const byOrder = new Map<number, OrderLineRow[]>(orderIds.map((id) => [id, []]))
  // The query sorts by line id within an order, so pushing row by row leaves each list in the same
  // order as `orderLines`.
  for (const line of sql(db).linesOf.all(JSON.stringify(orderIds))) byOrder.get(line.order_id)?.push(line)
  return byOrder
}

/** The choice as one text: "规格：标准装；款式：经典款". */
export function specText(spec: readonly SpecChoice[]): string {
  // An empty choice, as for goods without variants, gives an empty text.
  return spec.map((entry) => `${entry.type}：${entry.value}`).join('；')
}

/**
 * Null means the step has not happened and stays null for the page; only a real time is formatted.
 */
const timeOrNull = (seconds: number | null) => (seconds === null ? null : shopTimeText(seconds))

/** An order line as the order pages read it. */
export function lineRecord(settings: ServerSettings, line: OrderLineRow): OrderLine & Required<Pick<OrderLine, 'id' | 'order_id' | 'goods_id'>> {
  // Parsed once and used twice, as the list itself and as its text. Text that is not valid JSON
  // throws here.
  const spec = JSON.parse(line.spec) as SpecChoice[]
  return {
    id: line.id,
    order_id: line.order_id,
    goods_id: line.goods_id,
    title: line.title,
    images: absoluteUrl(settings, line.images),
    spec,
    spec_text: specText(spec),
    price: centsText(line.price_cents),
    original_price: centsText(line.original_price_cents),
    buy_number: line.buy_number,
    total_price: centsText(line.total_cents),
    pay_price: centsText(line.pay_cents),
    returned_quantity: line.returned_quantity,
    refund_price: centsText(line.refund_cents),
  }
}

/** An order as the order list and detail read it; `items` are built by the caller. */
export function orderRecord<Item>(order: OrderRow, items: Item[]): Omit<OrderRecord, 'items'> & { items: Item[] } {
  // Formatted once, so `total_price` and the sum in `describe` cannot differ.
  const total = centsText(order.total_cents)
  return {
    id: order.id,
    order_no: order.order_no,
    status: order.status,
    status_name: STATUS_NAMES[order.status] ?? '',
    pay_status: order.pay_status,
    pay_status_name: PAY_STATUS_NAMES[order.pay_status] ?? '',
    order_model: 0,
    order_model_name: ORDER_MODEL_NAME,
    payment_id: order.payment_id,
    payment_name: paymentMethod(order.payment_id)?.name ?? '',
    price: centsText(order.price_cents),
    preferential_price: centsText(order.preferential_cents),
    increase_price: centsText(order.increase_cents),
    total_price: total,
    pay_price: centsText(order.pay_cents),
    buy_number_count: order.buy_number_count,
    express_id: order.express_id,
    express_name: order.express_name,
    express_number: order.express_number,
    user_note: order.user_note,
    user_is_comments: String(order.user_is_comments),
    address_data: JSON.parse(order.address_data) as Record<string, unknown>,
    add_time: shopTimeText(order.add_time),
    confirm_time: timeOrNull(order.confirm_time),
    pay_time: timeOrNull(order.pay_time),
    delivery_time: timeOrNull(order.delivery_time),
    collect_time: timeOrNull(order.collect_time),
    cancel_time: timeOrNull(order.cancel_time),
    close_time: timeOrNull(order.close_time),
    describe: `共${order.buy_number_count}件 合计:￥${total}元`,
    items,
  }
}
