/*
 * Turns the application form for one order line into a stored request that waits for confirmation.
 * The fields are checked one after another against what the order's state and the line's remaining
 * amount allow, and the first failure decides the message. Only then does a transaction look for a
 * request still in progress and insert the new one. Amounts are whole cents from the moment they
 * are parsed.
 */
import { intField, ok, refuse, textField, type ApiReply, type RequestContext, type ServerSettings } from '../../contract.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { isUploadedPicture } from '../upload/index.ts'
import { latestOfLine } from './records.ts'
import { returnable, typesAllowed, userOrderLine } from './lines.ts'
import { AftersaleStatus, AftersaleType, reasonsOf } from './terms.ts'

const MSG_MIN = 5
const MSG_MAX = 200
const PICTURES_MAX = 3

const sql = preparedFor((db) => ({
  insert: db.prepare(`INSERT INTO order_aftersale (order_id, order_detail_id, user_id, type, status, reason, number, price_cents,
      msg, images, apply_time, add_time, upd_time)
    VALUES (@order_id, @order_detail_id, @user_id, @type, ${AftersaleStatus.toConfirm}, @reason, @number, @price_cents,
      @msg, @images, @time, @time, @time)`),
}))

/** "12.5" → 1250; anything but a plain amount with at most two decimals refuses. */
function amountCents(text: string): number {
  // "12.", ".5" and "-1" all fail. Eight whole digits cap the result at 9,999,999,999 cents, which
  // a number holds exactly.
  if (!/^\d{1,8}(\.\d{1,2})?$/.test(text)) refuse('退款金额格式有误')
  const [whole, fraction = ''] = text.split('.')
  // Padding on the right makes ".5" count as 50 cents, while "12.05" gives 1200 + 5 = 1205.
  // Working on the digits avoids rounding errors from multiplying a decimal.
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** The `images` field: empty, or the JSON text of a list of pictures uploaded here. */
function evidence(settings: ServerSettings, text: string): string[] {
  if (text === '') return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    // Broken JSON then fails the array test below and gets the same refusal as a wrong list.
    list = null
  }
  if (!Array.isArray(list) || list.length > PICTURES_MAX || !list.every((url) => isUploadedPicture(settings, url))) refuse('凭证图片有误')
  return list as string[]
}

/** POST "/orderaftersale/create": a refund or a return for one order line. */
export function aftersaleCreate(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const nowSec = Math.floor(ctx.now() / 1000)
  const { order, line } = userOrderLine(ctx.db, user, intField(ctx.body, 'order_id', '订单'), intField(ctx.body, 'order_detail_id', '订单商品'))
  const allowed = typesAllowed(order)
  if (allowed.length === 0) refuse('订单状态不可申请售后')
  const type = intField(ctx.body, 'type', '售后类型', -1)
  // A return for an order that has not shipped stops here, because its list holds only the refund.
  if (!allowed.includes(type)) refuse('请选择售后类型')
  const reason = textField(ctx.body, 'reason', '退款原因', { max: 50 })
  if (!reasonsOf(type).includes(reason)) refuse('请选择退款原因')
  const msg = textField(ctx.body, 'msg', '退款说明')
  // Lengths of exactly 5 and 200 pass.
  if (msg.length < MSG_MIN || msg.length > MSG_MAX) refuse(`退款说明须在${MSG_MIN}到${MSG_MAX}个字符之间`)
  const priceCents = amountCents(textField(ctx.body, 'price', '退款金额', { required: true }))
  const left = returnable(line)
  // a line may be asked for again after a finished request, for what is still unrefunded
  if (left.refundCents <= 0) refuse('该商品已完成售后')
  if (priceCents <= 0) refuse('退款金额须大于0')
  // With 5000 cents paid and 2000 already refunded, "30.00" is accepted and "30.01" refused.
  if (priceCents > left.refundCents) refuse('退款金额超过订单价格')
  // A plain refund stores 0, whatever number was sent.
  const number = type === AftersaleType.returnGoods ? intField(ctx.body, 'number', '退货数量', 0) : 0
  if (type === AftersaleType.returnGoods && (number < 1 || number > left.quantity)) refuse('退货数量有误')
  const images = evidence(ctx.settings, textField(ctx.body, 'images', '凭证', { max: 3000 }))

  ctx.db.transaction(() => {
    // Looked up inside the transaction, so that no other write can slip in between this check and
    // the insert. The newest request is enough to look at, because a new one is only added once
    // the one before is cancelled or done.
    const latest = latestOfLine(ctx.db, user, line.id)
    if (latest && latest.status !== AftersaleStatus.cancelled && latest.status !== AftersaleStatus.done) refuse('该商品已有售后申请在处理中')
    sql(ctx.db).insert.run({
      order_id: order.id,
      order_detail_id: line.id,
      user_id: user,
      type,
      reason,
      number,
      price_cents: priceCents,
      msg,
      images: JSON.stringify(images),
      time: nowSec,
    })
  })()
  return ok(null, '申请成功')
}
