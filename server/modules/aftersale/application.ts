import { intField, ok, type ApiReply, type RequestContext } from '../../contract.ts'
import { shopSetting } from '../../db.ts'
import { centsText } from '../../lib/money.ts'
import { lineRecord } from '../order/index.ts'
import { aftersaleRecord, latestOfLine } from './records.ts'
import { returnable, typesAllowed, userOrderLine } from './lines.ts'
import { AFTERSALE_PATH_TYPE, REFUND_REASONS, RETURN_REASONS, TYPE_LIST } from './terms.ts'
import type { AfterSaleData } from '../../../contract/aftersale.ts'

/** Shop setting with the address that returned goods go to. */
export const RETURN_ADDRESS_SETTING = 'aftersale_return_address'

/**
 * POST "/orderaftersale/aftersale" (`did`, `oid`): what the application form needs for one
 * order line, and the line's newest request for the detail page.
 */
export function aftersaleApplication(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const { order, line } = userOrderLine(ctx.db, user, intField(ctx.body, 'oid', '订单'), intField(ctx.body, 'did', '订单商品'))
  const latest = latestOfLine(ctx.db, user, line.id)
  const allowed = typesAllowed(order)
  const left = returnable(line)
  return ok({
    order_data: { id: order.id, order_no: order.order_no, status: order.status, items: lineRecord(ctx.settings, line) },
    aftersale_type_list: TYPE_LIST.filter((type) => allowed.includes(type.value)),
    returned_data: { refund_price: centsText(left.refundCents), returned_quantity: left.quantity },
    return_only_money_reason: REFUND_REASONS,
    return_money_goods_reason: RETURN_REASONS,
    editor_path_type: AFTERSALE_PATH_TYPE,
    new_aftersale_data: latest ? aftersaleRecord(latest) : null,
    return_goods_address: shopSetting(ctx.db, RETURN_ADDRESS_SETTING),
  } satisfies AfterSaleData)
}
