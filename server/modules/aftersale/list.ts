/*
 * Lists a user's after-sale requests page by page, filtered by status and keywords. Keywords are
 * first resolved to order line ids by the order module, and the count and page queries then run
 * with the same filter values. Each stored row is finally joined in code with its order number and
 * order line.
 */
import { intField, ok, pageOf, refuse, textField, type ApiReply, type RequestContext } from '../../contract.ts'
import { readPaging } from '../../lib/paging.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { lineIdsMatching, lineRecord, orderLine } from '../order/index.ts'
import { aftersaleRecord, withOrderNo, type StoredAftersale } from './records.ts'
import { STATUS_TEXTS } from './terms.ts'
import type { AfterSaleRecord } from '../../../contract/aftersale.ts'
import type { PagedData } from '../../../contract/reply.ts'

const PER_PAGE = 10

// `lines`: the JSON list of the user's order lines whose order number or title holds the keywords
const FILTER = `FROM order_aftersale a
  WHERE a.user_id = @user AND (@status = -1 OR a.status = @status)
    AND (@keywords = '' OR a.order_detail_id IN (SELECT value FROM json_each(@lines)))`

/**
 * The named parameters of FILTER; the names must match the @ names in the SQL.
 */
interface Filter { user: number; status: number; keywords: string; lines: string }

/**
 * Both statements share FILTER, so the total counts exactly the rows that the pages run through.
 */
const sql = preparedFor((db) => ({
  count: db.prepare<[Filter], { total: number }>(`SELECT COUNT(*) AS total ${FILTER}`),
  page: db.prepare<[Filter & { limit: number; offset: number }], StoredAftersale>(`SELECT a.* ${FILTER} ORDER BY a.id DESC LIMIT @limit OFFSET @offset`),
}))

/** POST "/orderaftersale": the user's requests in one state ("-1": all), newest first. */
export function aftersaleList(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const { page, limit, offset } = readPaging(ctx.body, PER_PAGE)
  const status = intField(ctx.body, 'status', '售后状态', -1)
  // -1 needs its own test because it means all states and is let through apart from the keys of
  // STATUS_TEXTS.
  if (status !== -1 && !(status in STATUS_TEXTS)) refuse('售后状态有误')
  const keywords = textField(ctx.body, 'keywords', '关键字', { max: 60 })
  // Keywords that match no line give "[]", and so an empty page. Without keywords the list is
  // empty too, but the SQL then skips the line condition altogether.
  const lines = JSON.stringify(keywords === '' ? [] : lineIdsMatching(ctx.db, user, keywords))
  const filter: Filter = { user, status, keywords, lines }
  const statements = sql(ctx.db)
  const total = statements.count.get(filter)?.total ?? 0
  // The lookups per row stay within one page, since LIMIT has already been applied.
  const rows = statements.page.all({ ...filter, limit, offset }).map((stored) => {
    const row = withOrderNo(ctx.db, stored)
    // a request's line goes only with its order (ON DELETE CASCADE)
    const line = orderLine(ctx.db, row.order_detail_id)!
    return {
      ...aftersaleRecord(row),
      order_data: { id: row.order_id, order_no: row.order_no, items: lineRecord(ctx.settings, line) },
    }
  })
  return ok(pageOf(rows, total, page, PER_PAGE) satisfies PagedData<AfterSaleRecord>)
}
