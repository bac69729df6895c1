/*
 * Shows a completed order for review and saves one review per order line. Both handlers load the
 * order through its owner and run the same state check. Saving then reads four parallel JSON
 * lists, validates every entry against the line at the same index, and only after that writes. The
 * flag on the order and the reviews are stored in one transaction, so an order is reviewed either
 * completely or not at all.
 */
import { intField, ok, refuse, textField, type ApiReply, type RequestContext } from '../../contract.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { saveGoodsComments } from '../product/index.ts'
import { isUploadedPicture, PictureFolder } from '../upload/index.ts'
import { lineRecord, orderLines, orderRecord, userOrder, type OrderRow } from './records.ts'
import { OrderStatus } from './states.ts'
import type { CommentsData } from '../../../contract/order.ts'

/** Upload folder name of review pictures. */
export const COMMENTS_PATH_TYPE = PictureFolder.comments
const CONTENT_MAX = 500
const PICTURES_MAX = 6

/**
 * The WHERE clause repeats the state check, so a second save of the same order changes 0 rows.
 */
const sql = preparedFor((db) => ({
  reviewed: db.prepare<[number, number, number]>(`UPDATE shop_order SET user_is_comments = 1, comments_time = ?, upd_time = ?
    WHERE id = ? AND status = ${OrderStatus.done} AND user_is_comments = 0`),
}))

function checkReviewable(order: OrderRow): void {
  if (order.status !== OrderStatus.done) refuse('订单状态不可评价')
  if (order.user_is_comments !== 0) refuse('该订单已评价')
}

/** POST "/order/comments": the lines of a completed order that has not been reviewed. */
export function orderComments(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const order = userOrder(ctx.db, user, intField(ctx.body, 'id', '订单'))
  checkReviewable(order)
  const items = orderLines(ctx.db, order.id).map((line) => lineRecord(ctx.settings, line))
  return ok({ data: orderRecord(order, items), editor_path_type: COMMENTS_PATH_TYPE } satisfies CommentsData)
}

/** A field holding the JSON text of a list with one entry per order line. */
function perLine(body: Record<string, unknown>, name: string, lines: number): unknown[] {
  let list: unknown
  try {
    // An empty field is parsed as null and so ends in the same refusal as broken JSON.
    list = JSON.parse(textField(body, name, name, { max: 100_000 }) || 'null')
  } catch {
    list = null
  }
  // Entries are matched to lines by position, so an order of three lines needs exactly three
  // entries in each list.
  if (!Array.isArray(list) || list.length !== lines) refuse('评价内容与订单商品不符')
  return list
}

/** POST "/order/commentssave": one review per line, all at once; the order is then reviewed. */
export function orderCommentsSave(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const nowSec = Math.floor(ctx.now() / 1000)
  const order = userOrder(ctx.db, user, intField(ctx.body, 'id', '订单'))
  checkReviewable(order)
  const lines = orderLines(ctx.db, order.id)
  const goodsIds = perLine(ctx.body, 'goods_id', lines.length)
  const ratings = perLine(ctx.body, 'rating', lines.length)
  const contents = perLine(ctx.body, 'content', lines.length)
  const pictures = perLine(ctx.body, 'images', lines.length)
  const anonymous = textField(ctx.body, 'is_anonymous', '匿名') === '1'

  const rows = lines.map((line, i) => {
    // Guards the pairing by position: a list sent in another order is refused instead of putting a
    // review on the wrong goods.
    if (Number(goodsIds[i]) !== line.goods_id) refuse('评价内容与订单商品不符')
    const rating = Number(ratings[i])
    // Number() has already turned "5" into 5, so both forms pass, while 0, 4.5 and 6 are refused.
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) refuse('评分须为1到5星')
    // Anything but a string becomes empty and is refused next. Trimming first means that the
    // length limit applies to the text as stored.
    const content = typeof contents[i] === 'string' ? contents[i].trim() : ''
    if (content === '') refuse('有商品未填写评价')
    if (content.length > CONTENT_MAX) refuse('评价内容过长')
    const images = pictures[i]
    if (!Array.isArray(images) || images.length > PICTURES_MAX || !images.every((url) => isUploadedPicture(ctx.settings, url))) refuse('评价图片有误')
    return { userId: user, orderId: order.id, goodsId: line.goods_id, rating, content, images, anonymous }
  })
  ctx.db.transaction(() => {
    // Claims the order before saving the reviews. If another request got there first, the refusal
    // leaves the transaction with nothing written.
    if (sql(ctx.db).reviewed.run(nowSec, nowSec, order.id).changes === 0) refuse('该订单已评价')
    saveGoodsComments(ctx.db, rows, nowSec)
  })()
  return ok(null, '评价成功')
}
