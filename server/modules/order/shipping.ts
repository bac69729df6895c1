import type Database from 'better-sqlite3'
import { refuse } from '../../contract.ts'
import { EXPRESS_COMPANIES, type ExpressCompany } from '../express/index.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { OrderStatus } from './states.ts'

const sql = preparedFor((db) => ({
  ship: db.prepare<{ id: number; expressId: number; name: string; number: string; time: number }>(`UPDATE shop_order
    SET status = ${OrderStatus.shipped}, express_id = @expressId, express_name = @name, express_number = @number,
      delivery_time = @time, upd_time = @time
    WHERE id = @id AND status = ${OrderStatus.toShip}`),
  // only parcels of the user's own orders are traced
  parcel: db.prepare<[{ user: number; number: string; expressId: number }], ShippedOrder>(`SELECT express_id, express_name, express_number, delivery_time, collect_time, address_data
    FROM shop_order WHERE user_id = @user AND express_number = @number AND (@expressId = 0 OR express_id = @expressId)
      AND delivery_time IS NOT NULL
    ORDER BY id DESC LIMIT 1`),
}))

/** What tracing a parcel needs of the order it went with. */
export interface ShippedOrder {
  express_id: number | null
  express_name: string | null
  express_number: string
  delivery_time: number
  collect_time: number | null
  address_data: string
}

/** The user's latest shipped order with this tracking number (and carrier, when not 0). */
export function shippedOrderOf(db: Database.Database, userId: number, trackingNumber: string, expressId: number): ShippedOrder | undefined {
  return sql(db).parcel.get({ user: userId, number: trackingNumber, expressId })
}

/** The carrier of an order's parcel: the same one for the same order. */
export const carrierOf = (orderId: number): ExpressCompany => EXPRESS_COMPANIES[orderId % EXPRESS_COMPANIES.length]

/** The carrier's code followed by digits drawn from the order id, unique per order. */
export const trackingNumber = (company: ExpressCompany, orderId: number): string => `${company.code}${7300210000 + orderId * 7919}`

/**
 * The shop hands a paid order to its carrier: the order waits for receipt and its parcel can be
 * traced. This is the shop's side, which the app never does; only development requests reach it.
 */
export function shipOrder(db: Database.Database, orderId: number, nowSec: number): { express_name: string; express_number: string } {
  const company = carrierOf(orderId)
  const number = trackingNumber(company, orderId)
  if (sql(db).ship.run({ id: orderId, expressId: company.id, name: company.name, number, time: nowSec }).changes === 0) refuse('只有待发货的订单可以发货')
  return { express_name: company.name, express_number: number }
}
