/*
 * Answers with one order of the logged-in user, adding to each line its after-sale request, if
 * there is one, and the text for its button.
 */
import { intField, ok, type ApiReply, type RequestContext } from '../../contract.ts'
import { lineAftersales } from '../aftersale/index.ts'
import { lineRecord, orderLines, orderRecord, userOrder } from './records.ts'
import type { OrderDetailData } from '../../../contract/order.ts'

/** POST "/order/detail": one of the user's orders with its lines and their after-sale requests. */
export function orderDetail(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const order = userOrder(ctx.db, user, intField(ctx.body, 'id', '订单'))
  // Loaded once for the whole order and looked up by line id below, instead of being queried per
  // line.
  const aftersales = lineAftersales(ctx.db, order.id)
  const items = orderLines(ctx.db, order.id).map((line) => {
    // A line without a request gets null and an empty button text.
    const request = aftersales.get(line.id)
    return {
      ...lineRecord(ctx.settings, line),
      orderaftersale: request ?? null,
      orderaftersale_btn_text: request ? `售后${request.status_text}` : '',
    }
  })
  return ok({ data: orderRecord(order, items) } satisfies OrderDetailData)
}
