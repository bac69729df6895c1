/*
 * Assembles the order module from its handlers and re-exports the helpers that other modules may
 * use. Several handlers are wrapped before being registered: list, detail, cancel and buy again go
 * through closingOverdue, and paying, the payment callback and the user center block have wrappers
 * of their own. Collecting, deleting and reviewing are registered bare. A new route that depends
 * on whether an unpaid order is still open should be considered for the same wrapping.
 */
import type { ApiModule } from '../../contract.ts'
import { orderCancel, orderCollect, orderDelete } from './actions.ts'
import { orderCenterFields } from './center.ts'
import { orderComments, orderCommentsSave } from './comments.ts'
import { orderBuyAgain } from './buyAgain.ts'
import { buyAdd } from './create.ts'
import { orderDetail } from './detail.ts'
import { orderList } from './list.ts'
import { orderPaid, orderPay } from './pay.ts'
import { closingBeforeCount, closingOverdue, migratePayBy, orderPayDeadline, payingOpenOrder, refusingLatePayment, seedPayBy, sweepOverdueOrders } from './payBy.ts'
import { buyPreview } from './preview.ts'
import { migrateOrders } from './schema.ts'
import { seedOrders } from './seed.ts'

export { paymentMethod } from './paymentMethods.ts'
export { addLineRefund } from './refunds.ts'
export { firstCompletedLine, lineIdsMatching, lineRecord, orderById, orderLine, orderLines, userOrder } from './records.ts'
export type { OrderLineRow, OrderRow } from './records.ts'
export { shipOrder, shippedOrderOf } from './shipping.ts'
export { OrderStatus } from './states.ts'

/**
 * Buying and orders: the preview, placing, paying, the order list and its actions, reviews.
 * Needs goods, address, coupon, wallet and product before it, and the after-sale module for
 * the user center's after-sale count.
 */
export const orderModule: ApiModule = {
  name: 'order',
  // The order tables are migrated before the payment deadline step.
  migrate: (db) => {
    migrateOrders(db)
    migratePayBy(db)
  },
  // Seeds run in the same sequence as the migrations.
  seed: (db) => {
    seedOrders(db)
    seedPayBy(db)
  },
  routes: {
    '/buy/index': buyPreview,
    '/buy/add': buyAdd,
    '/order': closingOverdue(orderList),
    '/order/detail': closingOverdue(orderDetail),
    '/order/cancel': closingOverdue(orderCancel),
    '/order/collect': orderCollect,
    '/order/delete': orderDelete,
    '/order/pay': payingOpenOrder(orderPay),
    '/order/paydeadline': orderPayDeadline,
    '/order/buyagain': closingOverdue(orderBuyAgain),
    '/order/comments': orderComments,
    '/order/commentssave': orderCommentsSave,
  },
  payments: { order: refusingLatePayment(orderPaid) },
  userCenter: closingBeforeCount(orderCenterFields),
  start: sweepOverdueOrders,
}
