import { intField, ok, refuse, type ApiReply, type RequestContext } from '../../contract.ts'
import { favouriteList, memberGoodsPage, removeFavourite } from '../goods/index.ts'

/** POST "/usergoodsfavor": the user's favourite goods, latest first, page by page. */
export function favorList(ctx: RequestContext): ApiReply {
  return memberGoodsPage(ctx, favouriteList(ctx.db))
}

/** POST "/usergoodsfavor/cancel": `id` is the product whose favourite the user removes. */
export function favorCancel(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const goodsId = intField(ctx.body, 'id', '商品')
  if (!removeFavourite(ctx.db, user, goodsId)) refuse('收藏不存在或已取消')
  return ok(null, '取消成功')
}
