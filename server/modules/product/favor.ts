import type Database from 'better-sqlite3'
import { intField, ok, refuse, type ApiReply, type RequestContext } from '../../contract.ts'
import { findGoods } from '../goods/catalogue.ts'
import { preparedFor } from '../goods/prepared.ts'
import type { GoodsFavorData } from '../../../contract/goods.ts'

const sql = preparedFor((db) => ({
  find: db.prepare<[number, number], { id: number }>('SELECT id FROM goods_favor WHERE user_id = ? AND goods_id = ?'),
  add: db.prepare<[number, number, number]>('INSERT INTO goods_favor (user_id, goods_id, add_time) VALUES (?, ?, ?)'),
  remove: db.prepare<[number]>('DELETE FROM goods_favor WHERE id = ?'),
}))

export function isFavourite(db: Database.Database, userId: number, goodsId: number): boolean {
  return sql(db).find.get(userId, goodsId) !== undefined
}

/** POST "/goods/favor": keeps the goods among the user's favourites, or takes them out again. */
export function goodsFavor(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const goodsId = intField(ctx.body, 'id', '商品')
  if (!findGoods(ctx.db, goodsId)) refuse('商品不存在或已下架')
  const statements = sql(ctx.db)
  const existing = statements.find.get(user, goodsId)
  if (existing) {
    statements.remove.run(existing.id)
    return ok({ status: 0 } satisfies GoodsFavorData, '取消成功')
  }
  statements.add.run(user, goodsId, Math.floor(ctx.now() / 1000))
  return ok({ status: 1 } satisfies GoodsFavorData, '收藏成功')
}
