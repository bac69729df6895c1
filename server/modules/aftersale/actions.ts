/*
 * Handles the two steps a user can take on an existing after-sale request: withdrawing it and
 * reporting the parcel that brings the goods back. Each handler first finds the request among the
 * user's own, then runs a single UPDATE whose WHERE clause names the states it may start from.
 * Check and change are thus one step, and zero changed rows means the state did not allow it.
 */
import { intField, ok, refuse, textField, type ApiReply, type RequestContext } from '../../contract.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { ownAftersale } from './records.ts'
import { AftersaleStatus, AftersaleType, CANCELLABLE } from './terms.ts'

/**
 * json_each unpacks one bound JSON text into rows, so the statement stays the same however many
 * states CANCELLABLE holds.
 */
const sql = preparedFor((db) => ({
  cancel: db.prepare<[number, number, number, string]>(`UPDATE order_aftersale SET status = ${AftersaleStatus.cancelled}, cancel_time = ?, upd_time = ?
    WHERE id = ? AND status IN (SELECT value FROM json_each(?))`),
  delivery: db.prepare<{ id: number; name: string; number: string; time: number }>(`UPDATE order_aftersale
    SET status = ${AftersaleStatus.toCheck}, express_name = @name, express_number = @number, delivery_time = @time, upd_time = @time
    WHERE id = @id AND type = ${AftersaleType.returnGoods} AND status = ${AftersaleStatus.toReturn}`),
}))

/** POST "/orderaftersale/cancel": the user withdraws a request that is not finished. */
export function aftersaleCancel(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const nowSec = Math.floor(ctx.now() / 1000)
  const request = ownAftersale(ctx.db, user, intField(ctx.body, 'id', '售后')) ?? refuse('售后申请不存在')
  if (sql(ctx.db).cancel.run(nowSec, nowSec, request.id, JSON.stringify(CANCELLABLE)).changes === 0) refuse('售后状态不可取消')
  return ok(null, '取消成功')
}

/** POST "/orderaftersale/delivery": the carrier and tracking number of goods sent back. */
export function aftersaleDelivery(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const request = ownAftersale(ctx.db, user, intField(ctx.body, 'id', '售后')) ?? refuse('售后申请不存在')
  const name = textField(ctx.body, 'express_name', '快递名称', { required: true, max: 30 })
  const number = textField(ctx.body, 'express_number', '快递单号', { required: true, max: 40 })
  // "AB-123" passes, "AB 123" does not.
  if (!/^[A-Za-z0-9-]+$/.test(number)) refuse('快递单号格式有误')
  // A refund without a return changes no row, and neither does a second submission, since the
  // first moved the status on.
  if (sql(ctx.db).delivery.run({ id: request.id, name, number, time: Math.floor(ctx.now() / 1000) }).changes === 0) refuse('售后状态不可填写退货物流')
  return ok(null, '提交成功')
}
