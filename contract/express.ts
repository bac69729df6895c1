/** Replies of the express-tracking plugin. */

export interface ExpressTrace {
  AcceptTime: string
  AcceptStation: string
}

/** `data` of a successful tracking reply; traces come oldest first. */
export interface ExpressReply {
  Success?: boolean
  State: number | string
  ShipperCode?: string
  LogisticCode?: string | null
  Traces: ExpressTrace[]
}

/** The order fields that a tracking query needs. */
export interface ShippedOrder {
  express_id?: unknown
  express_name?: string | null
  express_number?: string | null
}
