/*
 * Builds the coupon plugin's request paths once, at import; as pluginPath does no encoding, the
 * parts must already be URL-ready.
 */
import { pluginPath } from './plugins'

export type { Coupon, CouponCentreData, MyCouponsReply, UserCoupon } from '@contract/coupon'

export const COUPON_CENTRE = pluginPath('coupon', 'index', 'index')
export const MY_COUPONS = pluginPath('coupon', 'coupon', 'index')
export const RECEIVE_COUPON = pluginPath('coupon', 'coupon', 'receive')
