import type Database from 'better-sqlite3'
import { ok, type ApiReply, type RequestContext } from '../../contract.ts'
import { browsedGoods, type BrowsedGoods } from '../browse/index.ts'
import { CARD_COLUMNS, goodsCard, type CardRow } from './cards.ts'
import { preparedFor } from '../../lib/prepared.ts'
import type { GoodsLikeData } from '../../../contract/goods.ts'

const LIKE_SIZE = 20
const BROWSED_CATEGORIES = 10

const sql = preparedFor((db) => ({
  // a category's own goods on the shelves, best sellers first (goods/indexes.ts)
  ofCategory: db.prepare<[number, number], CardRow>(`SELECT ${CARD_COLUMNS} FROM goods_listing l INDEXED BY goods_listing_direct_sales
    CROSS JOIN goods g ON g.id = l.goods_id
    WHERE l.category_id = ? AND l.direct = 1
    ORDER BY l.sales_count DESC, l.goods_id
    LIMIT ?`),
  best: db.prepare<[number], CardRow>(`SELECT ${CARD_COLUMNS} FROM goods g WHERE g.is_shelves = 1 ORDER BY g.sales_count DESC, g.id LIMIT ?`),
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

/**
 * Goods of the categories in list order, each category's best sellers first; then the shop's
 * best sellers. A goods comes once, where it first appears.
 */
function recommended(db: Database.Database, categories: number[]): CardRow[] {
  const statements = sql(db)
  const picked = new Map<number, CardRow>()
  // LIKE_SIZE rows are always enough: of them at most as many as are picked were picked before
  const take = (rows: CardRow[]) => {
    for (const row of rows) if (picked.size < LIKE_SIZE && !picked.has(row.id)) picked.set(row.id, row)
  }
  for (const category of categories) {
    if (picked.size === LIKE_SIZE) break
    take(statements.ofCategory.all(category, LIKE_SIZE))
  }
  if (picked.size < LIKE_SIZE) take(statements.best.all(LIKE_SIZE))
  return [...picked.values()]
}

/** GET "/goods/like": recommendations; a user sees the categories they browsed last first. */
export function goodsLike(ctx: RequestContext): ApiReply {
  const user = ctx.optionalUser()
  const categories = user === null ? [] : browsedCategoryIds(ctx.db, browsedGoods(ctx.db, user))
  return ok({ data: recommended(ctx.db, categories).map((row) => goodsCard(ctx.settings, row)) } satisfies GoodsLikeData)
}
