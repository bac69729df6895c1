import type { RequestContext } from '../../contract.ts'
import { type Coupon, couponCentre, couponGoodsIds } from '../coupon/index.ts'

/**
 * The coupons on offer that apply to the goods, with the user's standing: the coupon centre's
 * list, kept to the whole-shop coupons and those limited to these goods.
 */
export function goodsCoupons(ctx: RequestContext, goodsId: number): Coupon[] {
  const offer = (couponCentre(ctx).data as { data: Coupon[] }).data
  return offer.filter((coupon) => coupon.use_limit_type === 0 || couponGoodsIds(ctx.db, coupon.id).includes(goodsId))
}
