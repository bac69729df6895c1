import type Database from 'better-sqlite3'
import { ok, type ApiReply, type RequestContext } from '../../contract.ts'
import { browsedGoods, type BrowsedGoods } from '../browse/index.ts'
import { CARD_COLUMNS, goodsCard, type CardRow } from './cards.ts'
import { preparedFor } from '../../lib/prepared.ts'
import type { GoodsLikeData } from '../../../contract/goods.ts'

const LIKE_SIZE = 20
const BROWSED_CATEGORIES = 10

const sql = preparedFor((db) => ({
  // Goods of the categories in the JSON list come first, in list order; then the best sellers.
  like: db.prepare<[string, number], CardRow>(`SELECT ${CARD_COLUMNS} FROM goods g
    LEFT JOIN (
      SELECT l.goods_id, MIN(j.key) AS rank
      FROM json_each(?) j JOIN goods_category_links l ON l.category_id = j.value
      GROUP BY l.goods_id
    ) r ON r.goods_id = g.id
    WHERE g.is_shelves = 1
    ORDER BY r.rank IS NULL, r.rank, g.sales_count DESC, g.id
    LIMIT ?`),
  categories: db.prepare<[string, number], { category_id: number }>(`SELECT l.category_id
    FROM json_each(?) b JOIN goods_category_links l ON l.goods_id = json_extract(b.value, '$.goods_id')
    GROUP BY l.category_id
    ORDER BY MAX(json_extract(b.value, '$.time')) DESC, l.category_id
    LIMIT ?`),
}))

/** Categories of the goods the user looked at, the most recent first. */
function browsedCategoryIds(db: Database.Database, browsed: BrowsedGoods[]): number[] {
  return sql(db).categories.all(JSON.stringify(browsed), BROWSED_CATEGORIES).map((row) => row.category_id)
}

/** GET "/goods/like": recommendations; a user sees the categories they browsed last first. */
export function goodsLike(ctx: RequestContext): ApiReply {
  const user = ctx.optionalUser()
  const categories = user === null ? [] : browsedCategoryIds(ctx.db, browsedGoods(ctx.db, user))
  const rows = sql(ctx.db).like.all(JSON.stringify(categories), LIKE_SIZE)
  return ok({ data: rows.map((row) => goodsCard(ctx.settings, row)) } satisfies GoodsLikeData)
}
