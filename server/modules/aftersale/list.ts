import { intField, ok, pageOf, refuse, textField, type ApiReply, type RequestContext } from '../../contract.ts'
import { preparedFor } from '../goods/prepared.ts'
import { lineRecord, type OrderLineRow } from '../order/records.ts'
import { aftersaleRecord, type AftersaleRow } from './records.ts'
import { STATUS_TEXTS } from './terms.ts'
import type { AfterSaleRecord } from '../../../contract/aftersale.ts'
import type { PagedData } from '../../../contract/reply.ts'

const PER_PAGE = 10

const FILTER = `FROM order_aftersale a JOIN shop_order o ON o.id = a.order_id JOIN shop_order_detail d ON d.id = a.order_detail_id
  WHERE a.user_id = @user AND (@status = -1 OR a.status = @status)
    AND (@keywords = '' OR instr(o.order_no, @keywords) > 0 OR instr(d.title, @keywords) > 0)`

interface Filter { user: number; status: number; keywords: string }
type Row = AftersaleRow & { [K in keyof OrderLineRow as `line_${K}`]: OrderLineRow[K] }

const sql = preparedFor((db) => ({
  count: db.prepare<[Filter], { total: number }>(`SELECT COUNT(*) AS total ${FILTER}`),
  page: db.prepare<[Filter & { limit: number; offset: number }], Row>(`SELECT a.*, o.order_no,
      d.id AS line_id, d.order_id AS line_order_id, d.goods_id AS line_goods_id, d.spec_base_id AS line_spec_base_id,
      d.title AS line_title, d.images AS line_images, d.spec AS line_spec, d.price_cents AS line_price_cents,
      d.original_price_cents AS line_original_price_cents, d.buy_number AS line_buy_number, d.total_cents AS line_total_cents,
      d.pay_cents AS line_pay_cents, d.returned_quantity AS line_returned_quantity, d.refund_cents AS line_refund_cents
    ${FILTER} ORDER BY a.id DESC LIMIT @limit OFFSET @offset`),
}))

function lineOf(row: Row): OrderLineRow {
  return {
    id: row.line_id,
    order_id: row.line_order_id,
    goods_id: row.line_goods_id,
    spec_base_id: row.line_spec_base_id,
    title: row.line_title,
    images: row.line_images,
    spec: row.line_spec,
    price_cents: row.line_price_cents,
    original_price_cents: row.line_original_price_cents,
    buy_number: row.line_buy_number,
    total_cents: row.line_total_cents,
    pay_cents: row.line_pay_cents,
    returned_quantity: row.line_returned_quantity,
    refund_cents: row.line_refund_cents,
  }
}

/** POST "/orderaftersale": the user's requests in one state ("-1": all), newest first. */
export function aftersaleList(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const page = Math.max(1, intField(ctx.body, 'page', '页码', 1))
  const status = intField(ctx.body, 'status', '售后状态', -1)
  if (status !== -1 && !(status in STATUS_TEXTS)) refuse('售后状态有误')
  const filter: Filter = { user, status, keywords: textField(ctx.body, 'keywords', '关键字', { max: 60 }) }
  const statements = sql(ctx.db)
  const total = statements.count.get(filter)?.total ?? 0
  const rows = statements.page.all({ ...filter, limit: PER_PAGE, offset: (page - 1) * PER_PAGE }).map((row) => ({
    ...aftersaleRecord(row),
    order_data: { id: row.order_id, order_no: row.order_no, items: lineRecord(ctx.settings, lineOf(row)) },
  }))
  return ok(pageOf(rows, total, page, PER_PAGE) satisfies PagedData<AfterSaleRecord>)
}
