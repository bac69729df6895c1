import { createHash } from 'node:crypto'
import { shopTimeText } from '../../lib/time.ts'

/** `State` of the tracking reply. */
export const ExpressState = { none: 0, pickedUp: 1, onTheWay: 2, signed: 3 } as const

export interface Shipment {
  carrier: string
  trackingNumber: string
  /** When the shop handed the parcel over (Unix seconds). */
  shippedAt: number
  /** When the receiver confirmed receipt, if so. */
  receivedAt: number | null
  /** Where it goes: the city and county names of the delivery address. */
  city: string
  county: string
}

export interface Trace {
  AcceptTime: string
  AcceptStation: string
}

const HOUR = 3600
/** The shop's warehouse, where every parcel starts. */
const ORIGIN = '杭州'

/**
 * The parcel's route, the same for the same parcel every time: fixed stages after the hand-over,
 * each a little late by an amount drawn from the tracking number; only the stages that have
 * happened by `nowSec` show, and the receipt closes the route.
 */
export function shipmentTrace(shipment: Shipment, nowSec: number): { state: number; traces: Trace[] } {
  const digest = createHash('sha256').update(shipment.trackingNumber).digest()
  const late = (stage: number) => (digest[stage] % 50) * 60
  const city = shipment.city.replace(/市$/, '') || '目的地'
  const county = shipment.county || city
  const stages: Array<[number, string]> = [
    [0, `【${ORIGIN}仓】${shipment.carrier} 已揽收，快递单号 ${shipment.trackingNumber}`],
    [3 * HOUR + late(1), `快件已从【${ORIGIN}转运中心】发出，下一站【${city}转运中心】`],
    [18 * HOUR + late(2), `快件已到达【${city}转运中心】`],
    [26 * HOUR + late(3), `快件已到达【${county}营业部】`],
    [30 * HOUR + late(4), `【${county}营业部】快递员正在派送，请保持电话畅通`],
  ]
  const traces = stages
    .map(([offset, station]) => ({ at: shipment.shippedAt + offset, station }))
    .filter((stage) => stage.at <= nowSec && (shipment.receivedAt === null || stage.at <= shipment.receivedAt))
    .map((stage) => ({ AcceptTime: shopTimeText(stage.at), AcceptStation: stage.station }))
  if (shipment.receivedAt !== null) {
    traces.push({ AcceptTime: shopTimeText(shipment.receivedAt), AcceptStation: `快件已签收，签收人：本人。感谢使用${shipment.carrier}，期待再次为您服务` })
    return { state: ExpressState.signed, traces }
  }
  return { state: traces.length === 0 ? ExpressState.none : traces.length === 1 ? ExpressState.pickedUp : ExpressState.onTheWay, traces }
}
