export type { Coupon, UserCoupon } from '@contract/coupon'
export type { MyCouponsReply } from '@contract/coupon'
