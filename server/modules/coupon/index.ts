import type { ApiModule } from '../../contract.ts'
import { couponCentre, receiveCoupon } from './centre.ts'
import { myCoupons } from './mine.ts'
import { migrateCoupons } from './schema.ts'
import { seedCoupons } from './seed.ts'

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
