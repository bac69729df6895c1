/*
 * Puts a chosen combination into the user's cart. Quantity, goods and spec are checked first;
 * reading the existing line, checking the new total and writing then share one transaction. The
 * line is found by user and combination, so a repeated choice raises the quantity already there.
 */
import { intField, ok, refuse, textField, type ApiReply, type RequestContext } from '../../contract.ts'
import { checkQuantity, findGoods, parseSpecText, resolveSpec } from '../goods/index.ts'
import { preparedFor } from '../../lib/prepared.ts'

const sql = preparedFor((db) => ({
  existing: db.prepare<[number, number], { id: number; stock: number }>(
    'SELECT id, stock FROM cart WHERE user_id = ? AND spec_base_id = ?'),
  insert: db.prepare<[number, number, number, string, number, number, number]>(
    'INSERT INTO cart (user_id, goods_id, spec_base_id, spec, stock, add_time, upd_time) VALUES (?, ?, ?, ?, ?, ?, ?)'),
  add: db.prepare<[number, number, number]>('UPDATE cart SET stock = ?, upd_time = ? WHERE id = ?'),
}))

/** POST "/cart/save": puts a choice into the cart; the same choice again adds to its line. */
export function cartSave(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const goodsId = intField(ctx.body, 'goods_id', '商品')
  const quantity = intField(ctx.body, 'stock', '购买数量')
  const choice = parseSpecText(textField(ctx.body, 'spec', '规格', { max: 2000 }))
  if (quantity < 1) refuse('购买数量有误')
  const goods = findGoods(ctx.db, goodsId)
  if (!goods || goods.is_shelves !== 1) refuse('商品不存在或已下架')
  // A falsy `choice` skips the lookup, so an unreadable spec and one that matches no combination
  // end in the same refusal.
  const combination = choice && resolveSpec(ctx.db, goodsId, choice)
  if (!combination) refuse('请选择商品规格')
  const nowSec = Math.floor(ctx.now() / 1000)
  const statements = sql(ctx.db)
  ctx.db.transaction(() => {
    const line = statements.existing.get(user, combination.base_id)
    const total = (line?.stock ?? 0) + quantity
    // The bounds apply to the total, not to the pieces being added: with 2 held and 3 more, 5 is
    // checked. This has to come before either write.
    checkQuantity({ ...goods, inventory: combination.inventory }, total)
    if (line) statements.add.run(total, nowSec, line.id)
    else statements.insert.run(user, goodsId, combination.base_id, JSON.stringify(combination.spec), total, nowSec, nowSec)
  })()
  return ok(null, '加入成功')
}
