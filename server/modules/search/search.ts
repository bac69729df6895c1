import { ok, pageOf, type ApiReply, type RequestContext } from '../../contract.ts'
import { CARD_COLUMNS, goodsCard, type CardRow } from '../goods/index.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { readSearchQuery } from './query.ts'
import type { SearchReply } from '../../../contract/search.ts'

const PER_PAGE = 10

interface Bindings {
  words: string
  category: number | null
  min: number | null
  max: number | null
}

// A category matches its own goods and those of every category below it.
const MATCHES = `
  WITH RECURSIVE tree (id) AS (
    SELECT id FROM goods_categories WHERE id = @category
    UNION ALL
    SELECT c.id FROM goods_categories c JOIN tree t ON c.pid = t.id
  )
  SELECT ${CARD_COLUMNS}, g.add_time FROM goods g
  WHERE g.is_shelves = 1
    AND NOT EXISTS (SELECT 1 FROM json_each(@words) w WHERE instr(g.title || ' ' || g.brand, w.value) = 0)
    AND (@category IS NULL OR g.id IN (SELECT l.goods_id FROM goods_category_links l JOIN tree t ON t.id = l.category_id))
    AND (@min IS NULL OR g.min_price_cents >= @min)
    AND (@max IS NULL OR g.min_price_cents <= @max)`

const sql = preparedFor((db) => ({
  count: db.prepare<[Bindings], { total: number }>(`SELECT COUNT(*) AS total FROM (${MATCHES})`),
  page: db.prepare<[Bindings & { order: string; limit: number; offset: number }], CardRow>(`${MATCHES}
    ORDER BY
      CASE WHEN @order = 'sales_count_desc' THEN g.sales_count END DESC,
      CASE WHEN @order = 'sales_count_asc' THEN g.sales_count END ASC,
      CASE WHEN @order = 'min_price_desc' THEN g.min_price_cents END DESC,
      CASE WHEN @order = 'min_price_asc' THEN g.min_price_cents END ASC,
      g.add_time DESC, g.id DESC
    LIMIT @limit OFFSET @offset`),
}))

/** POST "/search": goods on the shelves by keyword, category and price range, sorted, page by page. */
export function searchGoods(ctx: RequestContext): ApiReply {
  const query = readSearchQuery(ctx.body)
  const bindings: Bindings = { words: JSON.stringify(query.words), category: query.categoryId, min: query.minCents, max: query.maxCents }
  const statements = sql(ctx.db)
  const total = statements.count.get(bindings)?.total ?? 0
  const rows = statements.page.all({ ...bindings, order: query.order, limit: PER_PAGE, offset: (query.page - 1) * PER_PAGE })
  return ok(pageOf(rows.map((row) => goodsCard(ctx.settings, row)), total, query.page, PER_PAGE) satisfies SearchReply)
}
