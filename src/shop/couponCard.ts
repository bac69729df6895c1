/** The coupon records of the shop, their derived status, and what one card draws of them. */
import type { Coupon, UserCoupon } from '@/shop/api/coupon'
export type { Coupon, UserCoupon } from '@/shop/api/coupon'

/** 0 collectable, 1 held, 2 used, 3 expired, 4 none left. */
export type CouponStatus = 0 | 1 | 2 | 3 | 4

const STATUS_BY_NAME: Record<string, CouponStatus> = { 已领取: 1, 已使用: 2, 已过期: 3, 已领光: 4 }

export const STAMPS: Record<CouponStatus, string> = {
  0: '',
  1: '/static/images/coupon/img_couponcentre_received_3x.svg',
  2: '/static/images/coupon/img_coupon_beused_3x.svg',
  3: '/static/images/coupon/img_coupon_failure_3x.svg',
  4: '/static/images/coupon/img_couponcentre_nomore_3x.svg',
}

export function couponStatus(coupon: Pick<Coupon, 'is_operable_name'>): CouponStatus {
  return STATUS_BY_NAME[coupon.is_operable_name ?? ''] ?? 0
}

export interface CouponButton {
  text: string
  outlined: boolean
}

/** Everything one card shows, worked out beforehand so the card view only draws. */
export interface CouponCard {
  key: string
  coupon: Coupon
  status: CouponStatus
  /** "￥" and the value, or the value and "折". */
  value: string
  /** The value text is long: drawn smaller. */
  smallValue: boolean
  stamp: string
  greyed: boolean
  /** The validity line, and whether it has a bullet. */
  validity: string
  bulleted: boolean
  button: CouponButton | null
  /** A held coupon still to use that lapses within `EXPIRING_SOON_SECONDS`: marked "即将过期". */
  expiringSoon: boolean
}

/** How near its end a coupon still to use is marked as soon to lapse: three days. */
export const EXPIRING_SOON_SECONDS = 3 * 86_400

/** "￥" before an amount, "折" after a rate. */
export function couponValue(coupon: Pick<Coupon, 'type' | 'discount_value'>): string {
  const value = String(coupon.discount_value ?? '')
  return Number(coupon.type) === 1 ? `${value}折` : `￥${value}`
}

const BUTTONS: Partial<Record<CouponStatus, CouponButton>> = {
  0: { text: '立即领取', outlined: false },
  1: { text: '立即使用', outlined: true },
}

/** A card of the coupon centre: drawn by the coupon's own status. */
export function centreCard(coupon: Coupon): CouponCard {
  const status = couponStatus(coupon)
  const fixed = Number(coupon.expire_type) === 1
  return {
    key: String(coupon.id),
    coupon,
    status,
    value: couponValue(coupon),
    smallValue: String(coupon.discount_value ?? '').length > 4,
    stamp: STAMPS[status],
    greyed: status >= 2,
    validity: fixed ? `${coupon.fixed_time_start} 至 ${coupon.fixed_time_end}` : `${coupon.expire_type_name}, ${coupon.expire_hour}小时内有效`,
    bulleted: !fixed,
    button: BUTTONS[status] ?? null,
    expiringSoon: false,
  }
}

/**
 * A card of my coupons: drawn by the tab it is in (0 not used, 1 used, 2 expired), with its own
 * validity period; `now` (seconds) tells a coupon still to use that lapses soon.
 */
export function heldCard(held: UserCoupon, tab: number, now: number): CouponCard {
  const left = Number(held.time_end) - now
  const status: CouponStatus = tab === 1 ? 2 : tab === 2 ? 3 : 1
  return {
    key: String(held.id),
    coupon: held.coupon,
    status,
    value: couponValue(held.coupon),
    smallValue: String(held.coupon.discount_value ?? '').length > 4,
    stamp: tab === 0 ? '' : STAMPS[status],
    greyed: tab !== 0,
    validity: `${held.time_start_text} 至 ${held.time_end_text}`,
    bulleted: false,
    button: tab === 0 ? BUTTONS[1]! : null,
    expiringSoon: tab === 0 && left > 0 && left <= EXPIRING_SOON_SECONDS,
  }
}
