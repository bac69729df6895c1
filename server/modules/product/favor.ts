import { intField, ok, refuse, type ApiReply, type RequestContext } from '../../contract.ts'
import { addFavourite, findGoods, removeFavourite } from '../goods/index.ts'
import type { GoodsFavorData } from '../../../contract/goods.ts'

/** POST "/goods/favor": keeps the goods among the user's favourites, or takes them out again. */
export function goodsFavor(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const goodsId = intField(ctx.body, 'id', '商品')
  if (!findGoods(ctx.db, goodsId)) refuse('商品不存在或已下架')
  if (removeFavourite(ctx.db, user, goodsId)) return ok({ status: 0 } satisfies GoodsFavorData, '取消成功')
  addFavourite(ctx.db, user, goodsId, Math.floor(ctx.now() / 1000))
  return ok({ status: 1 } satisfies GoodsFavorData, '收藏成功')
}
