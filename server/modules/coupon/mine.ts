/*
 * Sorts the user's coupons into unused, used and expired ones in a single pass over one query. The
 * rows arrive by end time, and each list keeps that order.
 */
import { ok, type ApiReply, type RequestContext } from '../../contract.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { HELD_COLUMNS, userCouponRecord, type HeldRow } from './records.ts'
import type { MyCouponsReply, UserCoupon } from '../../../contract/coupon.ts'

const sql = preparedFor((db) => ({
  held: db.prepare<[number], HeldRow>(`SELECT ${HELD_COLUMNS}
    FROM user_coupon u JOIN coupon c ON c.id = u.coupon_id
    WHERE u.user_id = ?
    ORDER BY u.time_end, u.id`),
}))

/** GET plugin coupon/coupon/index: the user's coupons, not used (soonest to lapse first), used, expired. */
export function myCoupons(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const now = Math.floor(ctx.now() / 1000)
  const lists = { not_use: [] as UserCoupon[], already_use: [] as UserCoupon[], already_expire: [] as UserCoupon[] }
  for (const row of sql(ctx.db).held.all(user)) {
    // Use is tested first, so a used coupon stays in already_use after its end time. One that ends
    // exactly now still counts as unused, and so does one that hasn't started, which passes 0
    // instead of 1.
    if (row.is_use) lists.already_use.push(userCouponRecord(row, now, 0))
    else if (row.time_end < now) lists.already_expire.push(userCouponRecord(row, now, 0))
    else lists.not_use.push(userCouponRecord(row, now, row.time_start <= now ? 1 : 0))
  }
  return ok(lists satisfies MyCouponsReply)
}
