import type Database from 'better-sqlite3'
import { ok, pageOf, type ApiReply, type RequestContext } from '../../contract.ts'
import { shopTimeText } from '../../lib/time.ts'
import { centsText } from '../../lib/money.ts'
import { absoluteUrl } from '../../lib/paths.ts'
import { readPaging } from '../../lib/paging.ts'
import { preparedFor } from '../../lib/prepared.ts'
import type { GoodsRow } from '../../../contract/member.ts'
import type { PagedData } from '../../../contract/reply.ts'

const PER_PAGE = 10

/** A product in one of the user's own lists, with the time it was put there. */
export interface MemberGoodsRow {
  id: number
  goods_id: number
  time: number
}

interface ListedGoodsRow {
  title: string
  images: string
  min_price_cents: number
  original_price_cents: number
}

const sql = preparedFor((db) => ({
  goods: db.prepare<[number], ListedGoodsRow>('SELECT title, images, min_price_cents, original_price_cents FROM goods WHERE id = ?'),
}))

/** The statements of such a list: its size and one page of it, both for a user. */
export interface MemberGoodsStatements {
  count: Database.Statement<[number], { total: number }>
  page: Database.Statement<[number, number, number], MemberGoodsRow>
}

/** One page of the user's favourites or browsing history, in the order the statement gives. */
export function memberGoodsPage(ctx: RequestContext, statements: MemberGoodsStatements): ApiReply {
  const user = ctx.requireUser()
  const { page, limit, offset } = readPaging(ctx.body, PER_PAGE)
  const total = statements.count.get(user)?.total ?? 0
  const goodsOf = sql(ctx.db).goods
  const rows = statements.page.all(user, limit, offset).map((row) => {
    // a list's rows go with their goods (ON DELETE CASCADE)
    const goods = goodsOf.get(row.goods_id)!
    return {
      id: row.id,
      goods_id: row.goods_id,
      title: goods.title,
      images: absoluteUrl(ctx.settings, goods.images),
      price: centsText(goods.min_price_cents),
      original_price: centsText(goods.original_price_cents),
      add_time: shopTimeText(row.time),
    }
  })
  return ok(pageOf(rows, total, page, PER_PAGE) satisfies PagedData<GoodsRow>)
}
