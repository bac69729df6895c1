import { intField, ok, refuse, type ApiReply, type RequestContext } from '../../contract.ts'
import { memberGoodsPage, type MemberGoodsRow } from '../goods/memberGoods.ts'
import { preparedFor } from '../../lib/prepared.ts'

const sql = preparedFor((db) => ({
  count: db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM goods_favor WHERE user_id = ?'),
  page: db.prepare<[number, number, number], MemberGoodsRow>(`SELECT f.id, f.goods_id, g.title, g.images,
      g.min_price_cents, g.original_price_cents, f.add_time AS time
    FROM goods_favor f JOIN goods g ON g.id = f.goods_id
    WHERE f.user_id = ?
    ORDER BY f.add_time DESC, f.id DESC
    LIMIT ? OFFSET ?`),
  cancel: db.prepare<[number, number]>('DELETE FROM goods_favor WHERE user_id = ? AND goods_id = ?'),
}))

/** POST "/usergoodsfavor": the user's favourite goods, latest first, page by page. */
export function favorList(ctx: RequestContext): ApiReply {
  return memberGoodsPage(ctx, sql(ctx.db))
}

/** POST "/usergoodsfavor/cancel": `id` is the product whose favourite the user removes. */
export function favorCancel(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const goodsId = intField(ctx.body, 'id', '商品')
  if (sql(ctx.db).cancel.run(user, goodsId).changes === 0) refuse('收藏不存在或已取消')
  return ok(null, '取消成功')
}
