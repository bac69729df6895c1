/** Replies of the coupon plugin. */

export interface Coupon {
  id: number | string
  name: string
  desc: string
  /** 0 an amount off, 1 a discount rate. */
  type: number | string
  type_name: string
  discount_value: number | string
  use_limit_type_name: string
  /** 0 valid for a number of hours, 1 within a fixed period. */
  expire_type: number | string
  expire_type_name: string
  expire_hour: number | string
  fixed_time_start: string
  fixed_time_end: string
  is_operable_name?: string
}

export interface UserCoupon {
  id: number | string
  coupon: Coupon
  time_start: number | string
  time_start_text: string
  /** End of validity, whole seconds since 1970. */
  time_end: number | string
  time_end_text: string
  is_valid?: number | string
}

export interface MyCouponsReply {
  not_use?: UserCoupon[]
  already_use?: UserCoupon[]
  already_expire?: UserCoupon[]
}

/** The coupon plugin's centre ("coupon/index/index"): the coupons on offer. */
export interface CouponCentreData {
  data: Coupon[]
}
