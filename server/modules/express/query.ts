/*
 * Answers a tracking request by finding the user's shipped order from parcel number and carrier,
 * then building its trace from the order's own times and address. Nothing is stored or fetched
 * from a carrier.
 */
import { intField, ok, refuse, textField, type ApiReply, type RequestContext } from '../../contract.ts'
import { shippedOrderOf } from '../order/index.ts'
import { expressCompany } from './companies.ts'
import { shipmentTrace } from './trace.ts'
import type { ExpressReply } from '../../../contract/express.ts'

/** Plugin "expressforkdn/index/getexpinfo": the trace of a parcel of one of the user's orders. */
export function expressInfo(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const number = textField(ctx.body, 'express_number', '快递单号', { max: 40 })
  const expressId = intField(ctx.body, 'express_id', '快递公司', 0)
  // An empty number skips the lookup and is refused like an unknown one.
  const order = number === '' ? undefined : shippedOrderOf(ctx.db, user, number, expressId)
  if (!order) refuse('暂无物流信息')
  const address = JSON.parse(order.address_data) as { city_name?: string; county_name?: string }
  const company = expressCompany(order.express_id)
  // The carrier name kept with the order wins over the company list; a missing city or county goes
  // in as '', for which `shipmentTrace` has substitutes.
  const { state, traces } = shipmentTrace({
    carrier: order.express_name ?? company?.name ?? '',
    trackingNumber: order.express_number,
    shippedAt: order.delivery_time,
    receivedAt: order.collect_time,
    city: address.city_name ?? '',
    county: address.county_name ?? '',
  }, Math.floor(ctx.now() / 1000))
  return ok({
    Success: true,
    State: state,
    ShipperCode: company?.code ?? '',
    LogisticCode: order.express_number,
    Traces: traces,
  } satisfies ExpressReply)
}
