import type Database from 'better-sqlite3'
import { ApiRefusal, intField, ok, refuse, type ApiReply, type RequestContext } from '../../contract.ts'
import { openSandboxPayment, type SandboxPayment } from '../../payments/sandbox.ts'
import { PAYMENT_NOTE, payFromWallet } from '../wallet/index.ts'
import { methodOfProvider, paymentMethod, PHONE_PROVIDER } from './paymentMethods.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { userOrder, type OrderRow } from './records.ts'
import { OrderStatus } from './states.ts'
import type { PayReply } from '../../../contract/order.ts'

/** `is_payment_type` of the pay reply: pay on the phone, or already paid. */
const ON_PHONE = 0
const PAID = 2

const sql = preparedFor((db) => ({
  paid: db.prepare<{ id: number; payment: number; time: number }>(`UPDATE shop_order
    SET status = ${OrderStatus.toShip}, pay_status = 1, pay_cents = total_cents, payment_id = @payment, pay_time = @time, upd_time = @time
    WHERE id = @id AND status = ${OrderStatus.unpaid}`),
  method: db.prepare<[number, number]>('UPDATE shop_order SET payment_id = ? WHERE id = ?'),
  byId: db.prepare<[number, number], OrderRow>('SELECT * FROM shop_order WHERE id = ? AND user_id = ?'),
}))

function markPaid(db: Database.Database, orderId: number, paymentId: number, nowSec: number): void {
  if (sql(db).paid.run({ id: orderId, payment: paymentId, time: nowSec }).changes === 0) throw new ApiRefusal('订单状态不可支付')
}

/**
 * POST "/order/pay": the wallet pays at once; Alipay and WeChat Pay answer with the provider's
 * order text for the phone, and the order is paid when the provider reports it (`orderPaid`).
 */
export function orderPay(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const nowSec = Math.floor(ctx.now() / 1000)
  const order = userOrder(ctx.db, user, intField(ctx.body, 'id', '订单'))
  const method = paymentMethod(intField(ctx.body, 'payment_id', '支付方式', 0)) ?? refuse('请选择支付方式')
  if (order.status !== OrderStatus.unpaid) refuse('订单状态不可支付')

  if (order.total_cents === 0 || method.payment === 'WalletPay') {
    ctx.db.transaction(() => {
      if (order.total_cents > 0) payFromWallet(ctx.db, user, order.order_no, order.total_cents, `${PAYMENT_NOTE}${order.order_no}`, nowSec)
      markPaid(ctx.db, order.id, method.id, nowSec)
    })()
    return ok({ is_payment_type: PAID, data: '' } satisfies PayReply, '支付成功')
  }

  const provider = PHONE_PROVIDER[method.payment] ?? refuse('请选择支付方式')
  const data = ctx.db.transaction(() => {
    sql(ctx.db).method.run(method.id, order.id)
    return openSandboxPayment(ctx.db, {
      kind: 'order',
      targetId: order.id,
      userId: user,
      amountCents: order.total_cents,
      provider,
      subject: `岚果集订单 ${order.order_no}`,
    }, nowSec)
  })()
  return ok({ is_payment_type: ON_PHONE, data } satisfies PayReply, '请在手机上完成支付')
}

/** The provider approved a phone payment of an order: it is paid, if it still waits for it. */
export function orderPaid(db: Database.Database, payment: SandboxPayment, nowSec: number): void {
  const order = sql(db).byId.get(payment.targetId, payment.userId)
  if (!order) throw new ApiRefusal('订单不存在')
  if (payment.amountCents !== order.total_cents) throw new ApiRefusal('支付金额与订单不符')
  markPaid(db, order.id, methodOfProvider(payment.provider)?.id ?? order.payment_id, nowSec)
}
