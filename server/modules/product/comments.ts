/*
 * Stores the reviews of goods and serves them page by page. Writing checks a whole batch first and
 * then inserts it in one transaction, while reading joins each stored row with its reviewer's
 * current account and turns paths and seconds into what the client shows. Both directions share
 * the prepared statements and the row format: pictures as JSON text, anonymity as 0 or 1, time in
 * seconds.
 */
import type Database from 'better-sqlite3'
import { ApiRefusal, intField, ok, pageOf, type ApiReply, type RequestContext } from '../../contract.ts'
import { readPaging } from '../../lib/paging.ts'
import { absoluteUrl } from '../../lib/paths.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { shopTimeText } from '../../lib/time.ts'
import { Accounts } from '../user/index.ts'
import type { GoodsCommentsData } from '../../../contract/goods.ts'

/**
 * Goes both into reading the page and into building the reply; the two must agree or the page
 * total would not fit the rows sent.
 */
const PER_PAGE = 10
const ANONYMOUS_NAME = '匿名用户'
const RATING_TEXT: Record<number, string> = { 1: '非常差', 2: '差', 3: '一般', 4: '满意', 5: '非常满意' }

export interface GoodsCommentInput {
  userId: number
  orderId: number
  goodsId: number
  rating: number
  content: string
  images: string[]
  anonymous: boolean
}

interface CommentRow {
  id: number
  user_id: number
  reviewer_name: string
  rating: number
  content: string
  images: string
  is_anonymous: number
  add_time: number
}

/**
 * The listing breaks ties by id because the rows of one batch carry the same `add_time`; without
 * that, their order across pages would not be fixed.
 */
const sql = preparedFor((db) => ({
  insert: db.prepare<[{ user: number; order: number; goods: number; rating: number; content: string; images: string; anonymous: number; time: number }]>(
    `INSERT INTO goods_comments (user_id, order_id, goods_id, rating, content, images, is_anonymous, add_time)
    VALUES (@user, @order, @goods, @rating, @content, @images, @anonymous, @time)`),
  count: db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM goods_comments WHERE goods_id = ?'),
  page: db.prepare<[number, number, number], CommentRow>(`SELECT c.id, c.user_id, c.reviewer_name,
      c.rating, c.content, c.images, c.is_anonymous, c.add_time
    FROM goods_comments c
    WHERE c.goods_id = ?
    ORDER BY c.add_time DESC, c.id DESC
    LIMIT ? OFFSET ?`),
}))

/** Writes the reviews of an order's goods in one transaction (the order module's review request). */
export function saveGoodsComments(db: Database.Database, rows: GoodsCommentInput[], nowSec: number): void {
  // All ratings are checked before the first insert, so a batch rated 5 and 6 writes nothing. The
  // integer test also stops 4.5, which the table's 1 to 5 check would let through.
  for (const row of rows) {
    if (!Number.isInteger(row.rating) || row.rating < 1 || row.rating > 5) throw new ApiRefusal('评分须为1到5星')
  }
  const insert = sql(db).insert
  // `transaction` only wraps the function; the call at the end runs it. An insert that throws
  // takes back the rows before it.
  db.transaction(() => {
    for (const row of rows) {
      insert.run({
        user: row.userId,
        order: row.orderId,
        goods: row.goodsId,
        rating: row.rating,
        content: row.content,
        images: JSON.stringify(row.images),
        anonymous: row.anonymous ? 1 : 0,
        time: nowSec,
      })
    }
  })()
}

export function commentsCount(db: Database.Database, goodsId: number): number {
  return sql(db).count.get(goodsId)?.total ?? 0
}

/** POST "/goods/comments": a product's reviews, newest first, page by page. */
export function goodsComments(ctx: RequestContext): ApiReply {
  const goodsId = intField(ctx.body, 'goods_id', '商品')
  const { page, limit, offset } = readPaging(ctx.body, PER_PAGE)
  const url = (path: string) => absoluteUrl(ctx.settings, path)
  const accounts = new Accounts(ctx.db)
  const rows = sql(ctx.db).page.all(goodsId, limit, offset).map((row) => {
    // Anonymity is applied when reading: the row keeps its `user_id`, but the reply carries
    // neither name nor avatar. Otherwise the account's nickname wins, and `reviewer_name` serves
    // rows for which none is found.
    const anonymous = row.is_anonymous === 1
    const reviewer = accounts.byId(row.user_id)
    const ratingText = RATING_TEXT[row.rating]
    return {
      id: row.id,
      user: {
        avatar: anonymous || !reviewer?.avatar ? '' : url(reviewer.avatar),
        user_name_view: anonymous ? ANONYMOUS_NAME : reviewer?.nickname ?? row.reviewer_name,
      },
      rating: row.rating,
      rating_text: ratingText,
      msg: ratingText,
      content: row.content,
      images: (JSON.parse(row.images) as string[]).map(url),
      upd_time_time: shopTimeText(row.add_time),
    }
  })
  return ok(pageOf(rows, commentsCount(ctx.db, goodsId), page, PER_PAGE) satisfies GoodsCommentsData)
}
