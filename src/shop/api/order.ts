export type {
  AfterSaleLink, CommentsData, DeliveryAddress, DetailLine, OrderDetail, OrderDetailData,
  OrderLine, OrderListData, OrderRecord, PayReply,
} from '@contract/order'
export type { BuyAgainLine, BuyAgainResult, PayDeadline } from '@contract/orderExtras'

export const ORDER_LIST = '/order'
export const ORDER_DETAIL = '/order/detail'
export const ORDER_CANCEL = '/order/cancel'
export const ORDER_COLLECT = '/order/collect'
export const ORDER_DELETE = '/order/delete'
export const ORDER_PAY = '/order/pay'
export const ORDER_COMMENTS = '/order/comments'
export const ORDER_COMMENTS_SAVE = '/order/commentssave'
/**
 * Takes ids as one comma-joined text, sent at most PAY_DEADLINE_BATCH (50) at a time. Each row of
 * the reply pairs an order's end with the server's time now, from which createPayClock works out
 * the remaining time.
 */
export const ORDER_PAY_DEADLINE = '/order/paydeadline'
export const ORDER_BUY_AGAIN = '/order/buyagain'
