/*
 * Lists a user's orders page by page, filtered by status and keyword. The request is turned into
 * one filter object that feeds both the count and the page query, and the lines of the orders
 * found are then fetched together and attached. Orders the user has deleted never appear.
 */
import { ok, pageOf, refuse, textField, type ApiReply, type RequestContext } from '../../contract.ts'
import { readPaging } from '../../lib/paging.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { paymentList } from './paymentMethods.ts'
import { lineRecord, linesByOrder, orderRecord, type OrderRow } from './records.ts'
import { STATUS_NAMES } from './states.ts'
import type { OrderListData } from '../../../contract/order.ts'

const PER_PAGE = 10
const ALL_STATUSES = Object.keys(STATUS_NAMES).map(Number)

// `keywords` finds an order by its number or by the title of one of its goods
const FILTER = `FROM shop_order o WHERE o.user_id = @user AND o.user_is_delete = 0
  AND o.status IN (SELECT value FROM json_each(@statuses))
  AND (@keywords = '' OR instr(o.order_no, @keywords) > 0
    OR EXISTS (SELECT 1 FROM shop_order_detail d WHERE d.order_id = o.id AND instr(d.title, @keywords) > 0))`

interface Filter { user: number; statuses: string; keywords: string }

/**
 * Both statements share FILTER, so the total always describes the rows being paged. Orders of the
 * same second are ranked by id, which keeps them from moving between pages. instr matches
 * literally, so % and _ in a keyword are ordinary characters.
 */
const sql = preparedFor((db) => ({
  count: db.prepare<[Filter], { total: number }>(`SELECT COUNT(*) AS total ${FILTER}`),
  page: db.prepare<[Filter & { limit: number; offset: number }], OrderRow>(
    `SELECT o.* ${FILTER} ORDER BY o.add_time DESC, o.id DESC LIMIT @limit OFFSET @offset`),
}))

/** "-1" is every state; otherwise one state or several joined with ",". */
function statusesOf(text: string): number[] {
  if (text === '' || text === '-1') return ALL_STATUSES
  // "1, 2" becomes [1, 2]. An empty part, as in "1,", reads as 0 and passes only if 0 is a known
  // status.
  const statuses = text.split(',').map((part) => Number(part.trim()))
  // One unknown part refuses the whole request; text that is not a number becomes NaN and is
  // caught here too.
  if (statuses.some((status) => !ALL_STATUSES.includes(status))) refuse('订单状态有误')
  return statuses
}

/** POST "/order": the user's orders in the states asked for, newest first, with the payment methods. */
export function orderList(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const { page, limit, offset } = readPaging(ctx.body, PER_PAGE)
  const filter: Filter = {
    user,
    statuses: JSON.stringify(statusesOf(textField(ctx.body, 'status', '订单状态', { max: 40 }))),
    keywords: textField(ctx.body, 'keywords', '关键字', { max: 60 }),
  }
  const statements = sql(ctx.db)
  const total = statements.count.get(filter)?.total ?? 0
  const orders = statements.page.all({ ...filter, limit, offset })
  // Asks for the lines of all orders on the page in one call instead of one per order.
  const lines = linesByOrder(ctx.db, orders.map((order) => order.id))
  const rows = orders.map((order) => orderRecord(order, (lines.get(order.id) ?? []).map((line) => lineRecord(ctx.settings, line))))
  // total counts every match of the filter, not just the rows of this page.
  return ok(pageOf(rows, total, page, PER_PAGE, { payment_list: paymentList(ctx.settings) }) satisfies OrderListData)
}
