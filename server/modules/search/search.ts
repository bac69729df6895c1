import { ok, pageOf, type ApiReply, type RequestContext } from '../../contract.ts'
import { goodsCard } from '../goods/index.ts'
import { onSearchThreads } from './pool.ts'
import { readSearchQuery } from './query.ts'
import type { SearchReply } from '../../../contract/search.ts'

const PER_PAGE = 10

/** POST "/search": goods on the shelves by keyword, category and price range, sorted, page by page. */
export async function searchGoods(ctx: RequestContext): Promise<ApiReply> {
  const query = readSearchQuery(ctx.body)
  const { total, rows } = await onSearchThreads(ctx.db, 'searchPage', query, PER_PAGE)
  return ok(pageOf(rows.map((row) => goodsCard(ctx.settings, row)), total, query.page, PER_PAGE) satisfies SearchReply)
}
