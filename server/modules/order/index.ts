import type { ApiModule } from '../../contract.ts'
import { orderCancel, orderCollect, orderDelete } from './actions.ts'
import { orderCenterFields } from './center.ts'
import { orderComments, orderCommentsSave } from './comments.ts'
import { buyAdd } from './create.ts'
import { orderDetail } from './detail.ts'
import { orderList } from './list.ts'
import { orderPaid, orderPay } from './pay.ts'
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
  migrate: migrateOrders,
  seed: seedOrders,
  routes: {
    '/buy/index': buyPreview,
    '/buy/add': buyAdd,
    '/order': orderList,
    '/order/detail': orderDetail,
    '/order/cancel': orderCancel,
    '/order/collect': orderCollect,
    '/order/delete': orderDelete,
    '/order/pay': orderPay,
    '/order/comments': orderComments,
    '/order/commentssave': orderCommentsSave,
  },
  payments: { order: orderPaid },
  userCenter: orderCenterFields,
}
