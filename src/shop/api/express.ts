export type { ExpressTrace, ExpressReply } from '@contract/express'
export type { ShippedOrder } from '@contract/express'
