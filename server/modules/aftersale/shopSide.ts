import type Database from 'better-sqlite3'
import { refuse } from '../../contract.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { addLineRefund, orderById, paymentMethod } from '../order/index.ts'
import { REFUND_NOTE, refundWalletPayment } from '../wallet/index.ts'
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
  order_id: number
  order_detail_id: number
}

const sql = preparedFor((db) => ({
  request: db.prepare<[number], Request>(`SELECT id, user_id, type, status, number, price_cents, order_id, order_detail_id
    FROM order_aftersale WHERE id = ?`),
  move: db.prepare<{ id: number; from: number; to: number; time: number; reason: string | null }>(`UPDATE order_aftersale
    SET status = @to, upd_time = @time,
      confirm_time = CASE WHEN @from = ${AftersaleStatus.toConfirm} THEN @time ELSE confirm_time END,
      audit_time = CASE WHEN @to IN (${AftersaleStatus.done}, ${AftersaleStatus.refused}) THEN @time ELSE audit_time END,
      refuse_reason = COALESCE(@reason, refuse_reason)
    WHERE id = @id AND status = @from`),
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
      addLineRefund(db, request.order_detail_id, request.price_cents, request.number, nowSec)
      // the order outlives its requests (ON DELETE CASCADE)
      const order = orderById(db, request.order_id)!
      if (paymentMethod(order.payment_id)?.payment === 'WalletPay') {
        refundWalletPayment(db, request.user_id, order.order_no, request.price_cents, `${REFUND_NOTE}${order.order_no}`, nowSec)
      }
    }
    return to
  })()
}
