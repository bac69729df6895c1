import type { ApiModule } from '../../contract.ts'
import { couponCentre, receiveCoupon } from './centre.ts'
import { myCoupons } from './mine.ts'
import { migrateCoupons } from './schema.ts'
import { seedCoupons } from './seed.ts'

export { couponCentre } from './centre.ts'
export { couponDiscount, couponsForOrder, releaseCoupon, useCoupon } from './orderCoupons.ts'
export type { UserCoupon } from './orderCoupons.ts'
export { couponGoodsIds } from './records.ts'
export type { Coupon } from './records.ts'

/** The coupon plugin: the coupon centre, collecting, the user's coupons. Needs the goods module before it. */
export const couponModule: ApiModule = {
  name: 'coupon',
  migrate: migrateCoupons,
  seed: seedCoupons,
  pluginRoutes: {
    'coupon/index/index': couponCentre,
    'coupon/coupon/receive': receiveCoupon,
    'coupon/coupon/index': myCoupons,
  },
}
