import type { Coupon } from './types'

/** 0 can be collected, 1 collected, 2 used, 3 expired, 4 none left. */
export type CouponStatus = 0 | 1 | 2 | 3 | 4

const STATUS_BY_NAME: Record<string, CouponStatus> = { 已领取: 1, 已使用: 2, 已过期: 3, 已领光: 4 }

const STAMPS: Record<CouponStatus, string> = {
  0: '',
  1: '/static/images/coupon/img_couponcentre_received_3x.svg',
  2: '/static/images/coupon/img_coupon_beused_3x.svg',
  3: '/static/images/coupon/img_coupon_failure_3x.svg',
  4: '/static/images/coupon/img_couponcentre_nomore_3x.svg',
}

/** How one coupon card is drawn. */
export interface CouponCard {
  coupon: Coupon
  status: CouponStatus
  stamp: string
  greyed: boolean
  /** "￥" in front of an amount, "折" after a rate. */
  prefix: string
  suffix: string
  smallValue: boolean
  /** The validity line: hours from collection, or a fixed period. */
  validity: string
  bulleted: boolean
}

export function couponStatus(coupon: Coupon): CouponStatus {
  return STATUS_BY_NAME[coupon.is_operable_name ?? ''] ?? 0
}

export function couponCard(coupon: Coupon): CouponCard {
  const status = couponStatus(coupon)
  const hourly = Number(coupon.expire_type) === 0
  return {
    coupon,
    status,
    stamp: STAMPS[status],
    greyed: status >= 2,
    prefix: Number(coupon.type) === 0 ? '￥' : '',
    suffix: Number(coupon.type) === 1 ? '折' : '',
    smallValue: String(coupon.discount_value).length > 4,
    validity: hourly
      ? `${coupon.expire_type_name ?? ''}, ${coupon.expire_hour ?? ''}小时内有效`
      : `${coupon.fixed_time_start ?? ''} 至 ${coupon.fixed_time_end ?? ''}`,
    bulleted: hourly,
  }
}
