/**
 * The shipment record that the order pages fill from the express plugin and the logistics view
 * draws: the carrier, the tracking number, the state and the events, newest first.
 */
import { wholeNumber } from '@/core/numbers'
import type { ApiResponse } from '@/core/reply'
import { isRequestFailure } from '@/core/reply'
import type { AppServices } from '@/core/services'
import { EXPRESS_INFO, type ExpressReply, type ShippedOrder } from '@/shop/api/express'
export type { ExpressReply, ShippedOrder } from '@/shop/api/express'

export const NO_EXPRESS_INFO = '暂无物流信息'
const ON_THE_WAY = '配送中'

/** What the view says for each `delivery_status`. */
export const DELIVERY_STATE_TEXTS: readonly string[] = [NO_EXPRESS_INFO, '已揽收', ON_THE_WAY, '已签收', '该物流问题件，请咨询物流商处理！']

export interface ExpEntry {
  time: string
  /** The date, then the time of day. */
  timeArr: string[]
  context: string
}

export interface ExpInfo {
  delivery_status: number
  post_name: string
  post_no: string
  list: ExpEntry[]
}

export const emptyExpInfo = (): ExpInfo => ({ delivery_status: 0, post_name: '', post_no: '', list: [] })


/** Takes a tracking reply into `expInfo`; a refusal leaves no state and no events. */
export function fillExpInfo(expInfo: ExpInfo, reply: ApiResponse<unknown>): void {
  if (reply.code !== 0) {
    expInfo.delivery_status = 0
    expInfo.list = []
    return
  }
  const data = reply.data as Partial<ExpressReply> | null
  const traces = Array.isArray(data?.Traces) ? [...data.Traces].reverse() : []
  expInfo.delivery_status = wholeNumber(data?.State)
  expInfo.list = traces.map((trace) => {
    const time = String(trace.AcceptTime ?? '')
    return { time, timeArr: time.split(' '), context: String(trace.AcceptStation ?? '') }
  })
}

/**
 * Asks the express plugin where the order's parcel is and fills `expInfo` from the answer.
 * After a transport failure `expInfo` keeps its events; the reply tells the caller which it was.
 */
export async function queryShipment(app: AppServices, expInfo: ExpInfo, order: ShippedOrder): Promise<ApiResponse<ExpressReply | null>> {
  expInfo.post_no = order.express_number ?? ''
  expInfo.post_name = order.express_name ?? ''
  const reply = await app.api.post<ExpressReply | null>(EXPRESS_INFO, { express_id: order.express_id ?? '', express_number: order.express_number ?? '' })
  if (!isRequestFailure(reply)) fillExpInfo(expInfo, reply)
  return reply
}

/** The title of a time-line row: the state on the newest event, "配送中" on the others. */
export function entryTitle(expInfo: Partial<ExpInfo>, index: number): string {
  if (index > 0) return ON_THE_WAY
  return DELIVERY_STATE_TEXTS[Number(expInfo.delivery_status ?? 0)] ?? ON_THE_WAY
}

export function hasNoInfo(expInfo: Partial<ExpInfo>): boolean {
  return Number(expInfo.delivery_status ?? 0) === 0
}
