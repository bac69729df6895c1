import { intField, ok, refuse, textField, type ApiModule } from '../contract.ts'
import { decideAftersale } from '../modules/aftersale/index.ts'
import { shipOrder } from '../modules/order/index.ts'
import { paymentRef, settleSandboxPayment } from '../payments/sandbox.ts'

/**
 * Requests that exist only in development mode, for the person testing and for browser tests:
 * GET "/index.php?s=/api/dev/smscode&mobile=<number>" gives the last SMS code sent to it, and
 * POST "/index.php?s=/api/dev/paynotify" with `order_text` and `outcome` ("paid" or "declined") is
 * the payment provider's notification that the web host's payment sandbox sends. The shop's own
 * side, which the app has not, for trying the order pages: POST "/dev/ship" with an order's `id`
 * ships it, and POST "/dev/aftersale" with a request's `id` and `decision` ("agree" or "refuse")
 * moves an after-sale request on. POST "/dev/reset" puts every table back as first seeded (all
 * logins end with it).
 */
export const devModule: ApiModule = {
  name: 'dev',
  migrate() {},
  routes: {
    '/dev/smscode': (ctx) => {
      const mobile = textField(ctx.query, 'mobile', '手机号码', { required: true })
      const sms = ctx.services.devSms
      // a sender given by the caller keeps its codes to itself
      if (!sms) throw new Error('no SMS stand-in to read codes from')
      const last = sms.lastCode(mobile)
      if (!last) refuse('还没有发给这个号码的验证码')
      return ok({ mobile, code: last.code, purpose: last.purpose })
    },
    '/dev/reset': (ctx) => {
      ctx.services.resetData()
      return ok(null, '数据已恢复为初始演示数据')
    },
    '/dev/paynotify': (ctx) => {
      const orderText = textField(ctx.body, 'order_text', '支付单', { required: true })
      const outcome = textField(ctx.body, 'outcome', '支付结果', { required: true })
      if (outcome !== 'paid' && outcome !== 'declined') refuse('支付结果有误')
      const payment = settleSandboxPayment(ctx.db, ctx.services.payments, paymentRef(orderText), outcome === 'paid', Math.floor(ctx.now() / 1000))
      return ok({ kind: payment.kind, target_id: payment.targetId, status: outcome === 'paid' ? 1 : 2 })
    },
    '/dev/ship': (ctx) => {
      const id = intField(ctx.body, 'id', '订单')
      return ok({ id, ...shipOrder(ctx.db, id, Math.floor(ctx.now() / 1000)) }, '已发货')
    },
    '/dev/aftersale': (ctx) => {
      const id = intField(ctx.body, 'id', '售后')
      const decision = textField(ctx.body, 'decision', '处理结果', { required: true })
      if (decision !== 'agree' && decision !== 'refuse') refuse('处理结果有误')
      return ok({ id, status: decideAftersale(ctx.db, id, decision, Math.floor(ctx.now() / 1000)) }, '已处理')
    },
  },
}
