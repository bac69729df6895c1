import { intField, ok, pageOf, refuse, type ApiReply, type RequestContext } from '../../contract.ts'
import { shopTimeText } from '../browse/timeText.ts'
import { centsText } from '../goods/money.ts'
import { absoluteUrl } from '../goods/paths.ts'
import { preparedFor } from '../goods/prepared.ts'

const PER_PAGE = 10

interface FavorRow {
  id: number
  goods_id: number
  title: string
  images: string
  min_price_cents: number
  original_price_cents: number
  add_time: number
}

const sql = preparedFor((db) => ({
  count: db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM goods_favor WHERE user_id = ?'),
  page: db.prepare<[number, number, number], FavorRow>(`SELECT f.id, f.goods_id, g.title, g.images,
      g.min_price_cents, g.original_price_cents, f.add_time
    FROM goods_favor f JOIN goods g ON g.id = f.goods_id
    WHERE f.user_id = ?
    ORDER BY f.add_time DESC, f.id DESC
    LIMIT ? OFFSET ?`),
  cancel: db.prepare<[number, number]>('DELETE FROM goods_favor WHERE user_id = ? AND goods_id = ?'),
}))

/** POST "/usergoodsfavor": the user's favourite goods, latest first, page by page. */
export function favorList(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const page = Math.max(1, intField(ctx.body, 'page', '页码', 1))
  const statements = sql(ctx.db)
  const total = statements.count.get(user)?.total ?? 0
  const rows = statements.page.all(user, PER_PAGE, (page - 1) * PER_PAGE).map((row) => ({
    id: row.id,
    goods_id: row.goods_id,
    title: row.title,
    images: absoluteUrl(ctx.settings, row.images),
    price: centsText(row.min_price_cents),
    original_price: centsText(row.original_price_cents),
    add_time: shopTimeText(row.add_time),
  }))
  return ok(pageOf(rows, total, page, PER_PAGE))
}

/** POST "/usergoodsfavor/cancel": `id` is the product whose favourite the user removes. */
export function favorCancel(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const goodsId = intField(ctx.body, 'id', '商品')
  if (sql(ctx.db).cancel.run(user, goodsId).changes === 0) refuse('收藏不存在或已取消')
  return ok(null, '取消成功')
}
