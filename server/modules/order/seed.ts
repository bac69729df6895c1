/*
 * Fills the shop with the demo user's orders, one plan entry at a time. Goods for the whole plan
 * are drawn first and dealt out in turn; each order is then placed through the ordinary
 * `insertOrder` and moved to its planned state by one direct update. Times count back from
 * `SEED_EPOCH`, not from the clock, so they come out the same on each run.
 */
import type Database from 'better-sqlite3'
import { defaultAddress } from '../address/index.ts'
import { SEED_EPOCH } from '../../lib/time.ts'
import { demoOrderCombinations, giveBackStock } from '../goods/index.ts'
import { saveGoodsComments } from '../product/index.ts'
import { DEMO_USER } from '../user/index.ts'
import type { BuyItem } from './buyItems.ts'
import { insertOrder } from './create.ts'
import { carrierOf, trackingNumber } from './shipping.ts'
import { OrderStatus } from './states.ts'

/**
 * In seconds, like the order times.
 */
const HOUR = 3600
const DAY = 24 * HOUR

/** Used only when the address book has no address for the demo user. */
const FALLBACK_ADDRESS = {
  name: '林晓', tel: '13800138000', province_name: '浙江省', city_name: '杭州市', county_name: '西湖区',
  address: '文三路 90 号 东部软件园 2 号楼 501', is_default: 1,
}

/**
 * `ageDays` counts back from `SEED_EPOCH` and may be a fraction. `lines` is how many combinations
 * the order takes. `reviewed` has an effect only on a done order, because the review is dated from
 * its receipt.
 */
interface SeedOrder {
  status: number
  ageDays: number
  lines: number
  reviewed?: boolean
}

/** One order in each state the order pages know, newest first. */
const ORDERS: SeedOrder[] = [
  { status: OrderStatus.unpaid, ageDays: 0.1, lines: 1 },
  { status: OrderStatus.toShip, ageDays: 1, lines: 2 },
  { status: OrderStatus.shipped, ageDays: 3, lines: 1 },
  { status: OrderStatus.done, ageDays: 8, lines: 2 },
  { status: OrderStatus.done, ageDays: 15, lines: 1, reviewed: true },
  { status: OrderStatus.cancelled, ageDays: 20, lines: 1 },
  { status: OrderStatus.closed, ageDays: 30, lines: 1 },
]

/** Combinations with plenty of stock, spread over the catalogue, each with its goods and choice. */
function seedItems(db: Database.Database, count: number): BuyItem[] {
  // Quantities run 1, 2, 3, 1, 2, 3 along the list, so the demo has lines of one piece and of
  // several.
  return demoOrderCombinations(db, count).map((base, k) => {
    return {
      goodsId: base.goods_id,
      baseId: base.id,
      title: base.title,
      images: base.images,
      spec: base.spec,
      priceCents: base.price_cents,
      originalPriceCents: base.original_price_cents,
      quantity: 1 + (k % 3),
    }
  })
}

/** The demo user's orders, one per state, with the times and parcels each state has. */
export function seedOrders(db: Database.Database): void {
  // The plan's line counts add up to 9, so nine combinations are asked for at once and no two
  // orders share a position in the list.
  const items = seedItems(db, ORDERS.reduce((sum, order) => sum + order.lines, 0))
  const address = defaultAddress(db, DEMO_USER.id) ?? FALLBACK_ADDRESS
  // Writes every state column at once, past the status checks that paying and shipping make, so an
  // order can go straight to its final state.
  const update = db.prepare(`UPDATE shop_order SET status = @status, pay_status = @pay_status, pay_cents = @pay_cents, payment_id = @payment_id,
      confirm_time = @confirm_time, pay_time = @pay_time, delivery_time = @delivery_time, collect_time = @collect_time,
      cancel_time = @cancel_time, close_time = @close_time, express_id = @express_id, express_name = @express_name,
      express_number = @express_number, upd_time = @upd_time
    WHERE id = @id`)
  // Start of the next order's share of `items`: the first order takes position 0, the second 1 and
  // 2, the third 3.
  let next = 0
  ORDERS.forEach((plan, k) => {
    const lines = items.slice(next, next + plan.lines)
    next += plan.lines
    // Rounded because a fraction of a day may not give whole seconds. An age of 0.1 is 8640
    // seconds before the epoch.
    const placedAt = Math.round(SEED_EPOCH - plan.ageDays * DAY)
    const note = k === 1 ? '请尽快发货，谢谢' : ''
    const { id } = insertOrder(db, { userId: DEMO_USER.id, items: lines, address, note, paymentId: 0, userCouponId: 0, discountCents: 0, nowSec: placedAt })
    const totalCents = lines.reduce((sum, item) => sum + item.priceCents * item.quantity, 0)
    // A range check, so it depends on the numeric order of the statuses: those from `toShip` to
    // `done` count as paid.
    const paid = plan.status >= OrderStatus.toShip && plan.status <= OrderStatus.done
    const shipped = plan.status === OrderStatus.shipped || plan.status === OrderStatus.done
    // The same functions as `shipOrder` uses, so a seeded parcel has the carrier and number that
    // shipping would give it.
    const company = carrierOf(id)
    // Payment, dispatch and receipt follow at 10 minutes, 6 hours and 3 days after placing. An
    // order 8 days old was thus received 5 days before the epoch.
    const payTime = paid ? placedAt + 600 : null
    const deliveryTime = shipped ? placedAt + 6 * HOUR : null
    const collectTime = plan.status === OrderStatus.done ? placedAt + 3 * DAY : null
    if (!paid) giveBackStockIfEnded(db, plan.status, lines)
    // Steps that did not happen are passed as null, not left out, because better-sqlite3 throws on
    // a missing named parameter.
    update.run({
      id,
      status: plan.status,
      pay_status: paid ? 1 : 0,
      pay_cents: paid ? totalCents : 0,
      payment_id: paid ? 1 + (k % 3) : 0,
      confirm_time: paid ? placedAt : null,
      pay_time: payTime,
      delivery_time: deliveryTime,
      collect_time: collectTime,
      cancel_time: plan.status === OrderStatus.cancelled ? placedAt + HOUR : null,
      close_time: plan.status === OrderStatus.closed ? placedAt + DAY : null,
      express_id: shipped ? company.id : null,
      express_name: shipped ? company.name : null,
      express_number: shipped ? trackingNumber(company, id) : null,
      upd_time: collectTime ?? deliveryTime ?? payTime ?? placedAt,
    })
    // The null check also narrows the type for the sum below.
    if (plan.reviewed && collectTime !== null) {
      const reviewedAt = collectTime + DAY
      saveGoodsComments(db, lines.map((item) => ({
        userId: DEMO_USER.id, orderId: id, goodsId: item.goodsId, rating: 5,
        content: '包装完好，发货很快，和描述一致，会继续回购。', images: [], anonymous: false,
      })), reviewedAt)
      // Marks the order as reviewed at the moment its comments carry, so both sides agree.
      db.prepare('UPDATE shop_order SET user_is_comments = 1, comments_time = ? WHERE id = ?').run(reviewedAt, id)
    }
  })
}

/** Cancelled and closed orders hold no stock. */
function giveBackStockIfEnded(db: Database.Database, status: number, lines: BuyItem[]): void {
  // The unpaid order is left out on purpose: it can still be paid, so it keeps its stock.
  if (status === OrderStatus.cancelled || status === OrderStatus.closed) {
    giveBackStock(db, lines.map((item) => ({ goodsId: item.goodsId, baseId: item.baseId, quantity: item.quantity })))
  }
}
