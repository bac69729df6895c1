/*
 * Lists the coupons on offer and lets a user collect them. The list joins each enabled coupon with
 * the user's own holding, if there is one, and turns the pair into a standing. Collecting runs its
 * checks, the raised count and the new user_coupon row in one transaction, so the count and the
 * rows handed out stay in step.
 */
import { intField, ok, refuse, type ApiReply, type RequestContext } from '../../contract.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { COUPON_COLUMNS, couponRecord, heldStanding, OPERABLE, type CouponRow } from './records.ts'
import type { CouponCentreData } from '../../../contract/coupon.ts'

/**
 * The extra columns come from the LEFT JOIN and are all null when the user doesn't hold the
 * coupon.
 */
interface OfferRow extends CouponRow {
  held: number | null
  is_use: number | null
  time_end: number | null
}

const sql = preparedFor((db) => ({
  // coupons of a fixed period that is over are no longer on offer
  offer: db.prepare<[{ user: number; now: number }], OfferRow>(`SELECT ${COUPON_COLUMNS}, u.id AS held, u.is_use, u.time_end
    FROM coupon c LEFT JOIN user_coupon u ON u.coupon_id = c.id AND u.user_id = @user
    WHERE c.is_enable = 1 AND (c.expire_type = 0 OR c.fixed_time_end >= @now)
    ORDER BY c.sort, c.id`),
  coupon: db.prepare<[number], CouponRow>(`SELECT ${COUPON_COLUMNS} FROM coupon c WHERE c.id = ? AND c.is_enable = 1`),
  holds: db.prepare<[number, number], { id: number }>('SELECT id FROM user_coupon WHERE user_id = ? AND coupon_id = ?'),
  take: db.prepare<[number]>(`UPDATE coupon SET already_send_count = already_send_count + 1
    WHERE id = ? AND (limit_send_count = 0 OR already_send_count < limit_send_count)`),
  hand: db.prepare<[{ user: number; coupon: number; start: number; end: number; now: number }]>(`INSERT INTO user_coupon
    (user_id, coupon_id, time_start, time_end, add_time) VALUES (@user, @coupon, @start, @end, @now)`),
}))

/**
 * A limit of 0 means no limit, so such a coupon never sells out; with a limit of 100 it does once
 * 100 have been sent.
 */
const soldOut = (row: CouponRow): boolean => row.limit_send_count > 0 && row.already_send_count >= row.limit_send_count

/** GET plugin coupon/index/index: the coupons on offer, each with the user's standing (a guest's: collectable or sold out). */
export function couponCentre(ctx: RequestContext): ApiReply {
  // A guest is looked up as user 0, which finds no holdings as long as no user has that id.
  const user = ctx.optionalUser() ?? 0
  const now = Math.floor(ctx.now() / 1000)
  const rows = sql(ctx.db).offer.all({ user, now })
  const data = rows.map((row) => {
    // A holding is looked at before the sold-out check, so users who have the coupon still see its
    // state after the last one has gone.
    const standing = row.held !== null ? heldStanding({ is_use: row.is_use ?? 0, time_end: row.time_end ?? 0 }, now) : soldOut(row) ? OPERABLE.soldOut : OPERABLE.receivable
    return couponRecord(row, standing)
  })
  return ok({ data } satisfies CouponCentreData)
}

/** POST plugin coupon/coupon/receive with `coupon_id`: one of each coupon per user, while any are left. */
export function receiveCoupon(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const couponId = intField(ctx.body, 'coupon_id', '优惠券')
  const now = Math.floor(ctx.now() / 1000)
  const statements = sql(ctx.db)
  ctx.db.transaction(() => {
    const coupon = statements.coupon.get(couponId)
    if (!coupon) refuse('优惠券不存在')
    // A coupon can still be collected in the very second its period ends, matching the `>=` of the
    // offer query.
    if (coupon.expire_type === 1 && coupon.fixed_time_end < now) refuse('优惠券已过期')
    // This must come before `take`, which raises the sent count.
    if (statements.holds.get(user, couponId)) refuse('您已领取过该优惠券')
    // The limit is tested and the count raised in one UPDATE. The coupon was found just above, so
    // zero changes means that none are left.
    if (statements.take.run(couponId).changes === 0) refuse('优惠券已领完')
    // With expire_type 0 the period starts now: an expire_hour of 48 ends it 172800 seconds later.
    // Otherwise the coupon's fixed dates are copied.
    const [start, end] = coupon.expire_type === 0 ? [now, now + coupon.expire_hour * 3600] : [coupon.fixed_time_start, coupon.fixed_time_end]
    statements.hand.run({ user, coupon: couponId, start, end, now })
  })()
  return ok(null, '领取成功')
}
