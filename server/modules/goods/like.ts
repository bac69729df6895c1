import { ok, type ApiReply, type RequestContext } from '../../contract.ts'
import { browsedCategoryIds } from '../browse/history.ts'
import { CARD_COLUMNS, goodsCard, type CardRow } from './cards.ts'
import { preparedFor } from './prepared.ts'
import type { GoodsLikeData } from '../../../contract/goods.ts'

const LIKE_SIZE = 20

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
}))

/** GET "/goods/like": recommendations; a user sees the categories they browsed last first. */
export function goodsLike(ctx: RequestContext): ApiReply {
  const user = ctx.optionalUser()
  const categories = user === null ? [] : browsedCategoryIds(ctx.db, user)
  const rows = sql(ctx.db).like.all(JSON.stringify(categories), LIKE_SIZE)
  return ok({ data: rows.map((row) => goodsCard(ctx.settings, row)) } satisfies GoodsLikeData)
}
