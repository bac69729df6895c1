import type Database from 'better-sqlite3'
import { refuse, textField, type RequestContext } from '../../contract.ts'
import { defaultAddress, userAddress, type AddressRecord } from '../address/index.ts'
import { couponDiscount, couponsForOrder, type UserCoupon } from '../coupon/index.ts'
import { buySource, type BuySource } from './buyItems.ts'

/** What an order of a `BuyParams` record would be: goods, address, coupon and amounts. */
export interface Checkout extends BuySource {
  address: AddressRecord | undefined
  /** The address the user named but does not have (deleted, or someone else's). */
  addressMissing: boolean
  goodsCents: number
  coupon: { userCouponId: number; discountCents: number; coupon: UserCoupon } | null
  /** The user named a coupon that this order cannot use. */
  couponRefused: boolean
  coupons: UserCoupon[]
  totalCents: number
}

/** A null, absent or zero id field reads as none. */
function optionalId(body: Record<string, unknown>, name: string): number | null {
  const text = textField(body, name, name)
  if (text === '' || text === 'null' || text === 'undefined') return null
  if (!/^\d{1,12}$/.test(text)) refuse('参数格式有误')
  return Number(text) || null
}

export function checkout(ctx: RequestContext, userId: number): Checkout {
  const db: Database.Database = ctx.db
  const nowSec = Math.floor(ctx.now() / 1000)
  const source = buySource(db, userId, ctx.body)
  const goodsCents = source.items.reduce((sum, item) => sum + item.priceCents * item.quantity, 0)
  const order = { totalCents: goodsCents, goodsIds: [...new Set(source.items.map((item) => item.goodsId))] }

  const addressId = optionalId(ctx.body, 'address_id')
  const address = addressId === null ? defaultAddress(db, userId) : userAddress(db, userId, addressId)

  const userCouponId = optionalId(ctx.body, 'coupon_id')
  const applied = userCouponId === null ? null : couponDiscount(db, userId, userCouponId, order, nowSec)
  const discountCents = applied ? Math.min(goodsCents, Math.max(0, Math.round(applied.discountCents))) : 0
  return {
    ...source,
    address,
    addressMissing: addressId !== null && !address,
    goodsCents,
    coupon: applied && userCouponId !== null ? { userCouponId, discountCents, coupon: applied.coupon } : null,
    couponRefused: userCouponId !== null && !applied,
    coupons: couponsForOrder(db, userId, order, nowSec),
    totalCents: goodsCents - discountCents,
  }
}
