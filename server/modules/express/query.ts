import { intField, ok, refuse, textField, type ApiReply, type RequestContext } from '../../contract.ts'
import { preparedFor } from '../goods/prepared.ts'
import { expressCompany } from './companies.ts'
import { shipmentTrace } from './trace.ts'
import type { ExpressReply } from '../../../contract/express.ts'

interface ShippedOrder {
  express_id: number | null
  express_name: string | null
  express_number: string
  delivery_time: number
  collect_time: number | null
  address_data: string
}

const sql = preparedFor((db) => ({
  // only parcels of the user's own orders are traced
  order: db.prepare<[{ user: number; number: string; expressId: number }], ShippedOrder>(`SELECT express_id, express_name, express_number, delivery_time, collect_time, address_data
    FROM shop_order WHERE user_id = @user AND express_number = @number AND (@expressId = 0 OR express_id = @expressId)
      AND delivery_time IS NOT NULL
    ORDER BY id DESC LIMIT 1`),
}))

/** Plugin "expressforkdn/index/getexpinfo": the trace of a parcel of one of the user's orders. */
export function expressInfo(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const number = textField(ctx.body, 'express_number', '快递单号', { max: 40 })
  const expressId = intField(ctx.body, 'express_id', '快递公司', 0)
  const order = number === '' ? undefined : sql(ctx.db).order.get({ user, number, expressId })
  if (!order) refuse('暂无物流信息')
  const address = JSON.parse(order.address_data) as { city_name?: string; county_name?: string }
  const company = expressCompany(order.express_id)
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
