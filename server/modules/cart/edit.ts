import { intField, ok, refuse, textField, type ApiReply, type RequestContext } from '../../contract.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { checkQuantity } from '../goods/index.ts'
import { cartLines, idList, removeCartLines } from './lines.ts'

const sql = preparedFor((db) => ({
  setStock: db.prepare<[number, number, number, number]>('UPDATE cart SET stock = ?, upd_time = ? WHERE id = ? AND user_id = ?'),
}))

/** POST "/cart/stock": a new quantity for one of the user's lines, within the goods' bounds and stock. */
export function cartStock(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const id = intField(ctx.body, 'id', '购物车')
  const goodsId = intField(ctx.body, 'goods_id', '商品')
  const quantity = intField(ctx.body, 'stock', '购买数量')
  const [line] = cartLines(ctx.db, user, [id])
  if (!line || line.goods_id !== goodsId) refuse('购物车商品不存在')
  checkQuantity(line, quantity)
  sql(ctx.db).setStock.run(quantity, Math.floor(ctx.now() / 1000), id, user)
  return ok(null, '更新成功')
}

/** POST "/cart/delete": one line id or several joined with ",". */
export function cartDelete(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const ids = idList(textField(ctx.body, 'id', '购物车'))
  if (ids.length === 0) refuse('请选择要删除的商品')
  if (removeCartLines(ctx.db, user, ids) === 0) refuse('商品不存在或已删除')
  return ok(null, '删除成功')
}
