import { ok, type ApiReply, type RequestContext } from '../../contract.ts'
import { centsText } from '../../lib/money.ts'
import { absoluteUrl } from '../../lib/paths.ts'
import { checkout } from './checkout.ts'
import { paymentList } from './paymentMethods.ts'
import type { PreviewData } from '../../../contract/buy.ts'

/** POST "/buy/index": the order that a `BuyParams` record would place, without placing it. */
export function buyPreview(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const order = checkout(ctx, user)
  const discountCents = order.goodsCents - order.totalCents
  return ok({
    base: {
      address: order.address ?? null,
      total_price: centsText(order.goodsCents),
      preferential_price: centsText(discountCents),
      increase_price: centsText(0),
      actual_price: centsText(order.totalCents),
      // the catalogue keeps no weights
      spec_weight_total: 0,
      buy_number_count: order.items.reduce((sum, item) => sum + item.quantity, 0),
    },
    goods_list: order.items.map((item) => ({
      goods_id: item.goodsId,
      title: item.title,
      images: absoluteUrl(ctx.settings, item.images),
      spec: item.spec,
      price: centsText(item.priceCents),
      original_price: centsText(item.originalPriceCents),
      stock: item.quantity,
      total_price: centsText(item.priceCents * item.quantity),
    })),
    payment_list: paymentList(ctx.settings),
    // the coupon's discount is `preferential_price`, which the page shows as its own row
    extension_data: [],
    plugins_coupon_data: {
      coupon_list: order.coupons,
      coupon_choice: order.coupon?.coupon ?? null,
    },
  } satisfies PreviewData)
}
