import type Database from 'better-sqlite3'
import { refuse } from '../../contract.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { paymentMethod } from '../order/paymentMethods.ts'
import { refundToWallet } from '../wallet/account.ts'
import { AftersaleStatus, AftersaleType } from './terms.ts'

/** What the shop does with a request: agree to it (accept a return, or pay the refund) or refuse it. */
export type AftersaleDecision = 'agree' | 'refuse'

interface Request {
  id: number
  user_id: number
  type: number
  status: number
  number: number
  price_cents: number
  order_detail_id: number
  order_no: string
  payment_id: number
}

const sql = preparedFor((db) => ({
  request: db.prepare<[number], Request>(`SELECT a.id, a.user_id, a.type, a.status, a.number, a.price_cents, a.order_detail_id, o.order_no, o.payment_id
    FROM order_aftersale a JOIN shop_order o ON o.id = a.order_id WHERE a.id = ?`),
  move: db.prepare<{ id: number; from: number; to: number; time: number; reason: string | null }>(`UPDATE order_aftersale
    SET status = @to, upd_time = @time,
      confirm_time = CASE WHEN @from = ${AftersaleStatus.toConfirm} THEN @time ELSE confirm_time END,
      audit_time = CASE WHEN @to IN (${AftersaleStatus.done}, ${AftersaleStatus.refused}) THEN @time ELSE audit_time END,
      refuse_reason = COALESCE(@reason, refuse_reason)
    WHERE id = @id AND status = @from`),
  refunded: db.prepare<[number, number, number]>(
    'UPDATE shop_order_detail SET refund_cents = refund_cents + ?, returned_quantity = returned_quantity + ? WHERE id = ?'),
}))

const REFUSE_REASON = '经核实不符合售后条件'

/** The state a decision moves a request to from where it is, or none when it cannot. */
function nextStatus(request: Request, decision: AftersaleDecision): number | undefined {
  const waiting = request.status === AftersaleStatus.toConfirm || request.status === AftersaleStatus.toCheck
  if (!waiting) return undefined
  if (decision === 'refuse') return AftersaleStatus.refused
  const returnToCome = request.status === AftersaleStatus.toConfirm && request.type === AftersaleType.returnGoods
  return returnToCome ? AftersaleStatus.toReturn : AftersaleStatus.done
}

/**
 * The shop's side of a request, which the app never does (only development requests reach it):
 * a return is accepted and then waits for the parcel; a refund, or a return whose parcel came,
 * is paid back — into the wallet when the order was paid from it (the phone providers refund by
 * themselves) — and the line keeps what went back.
 */
export function decideAftersale(db: Database.Database, id: number, decision: AftersaleDecision, nowSec: number): number {
  return db.transaction(() => {
    const request = sql(db).request.get(id) ?? refuse('售后申请不存在')
    const to = nextStatus(request, decision) ?? refuse('售后状态不可处理')
    sql(db).move.run({ id, from: request.status, to, time: nowSec, reason: to === AftersaleStatus.refused ? REFUSE_REASON : null })
    if (to === AftersaleStatus.done) {
      sql(db).refunded.run(request.price_cents, request.number, request.order_detail_id)
      if (paymentMethod(request.payment_id)?.payment === 'WalletPay') {
        refundToWallet(db, request.user_id, request.price_cents, `售后退款 ${request.order_no}`, nowSec)
      }
    }
    return to
  })()
}
