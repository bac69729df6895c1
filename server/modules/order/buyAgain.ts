import { intField, ok, refuse, type ApiReply, type RequestContext } from '../../contract.ts'
import type { BuyAgainLine, BuyAgainResult } from '../../../contract/orderExtras.ts'
import { addToCartUpTo } from '../cart/index.ts'
import type { SpecChoice } from '../goods/index.ts'
import { orderLines, specText, userOrder } from './records.ts'
import { OrderStatus } from './states.ts'

const AGAIN_STATES: readonly number[] = [OrderStatus.done, OrderStatus.cancelled, OrderStatus.closed]

/**
 * POST "/order/buyagain" (`id`): puts the goods of one of the user's completed, cancelled or
 * closed orders back into the cart with their choices, as many of each as can be bought now,
 * all in one transaction; says which lines went in and which did not, and why.
 */
export function orderBuyAgain(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const order = userOrder(ctx.db, user, intField(ctx.body, 'id', '订单'))
  if (!AGAIN_STATES.includes(order.status)) refuse('该订单状态不可再次购买')
  const nowSec = Math.floor(ctx.now() / 1000)
  const result = ctx.db.transaction((): BuyAgainResult => {
    const added: BuyAgainLine[] = []
    const missed: BuyAgainLine[] = []
    for (const line of orderLines(ctx.db, order.id)) {
      const spec = JSON.parse(line.spec) as SpecChoice[]
      const outcome = addToCartUpTo(ctx.db, user, { goodsId: line.goods_id, baseId: line.spec_base_id, spec, quantity: line.buy_number }, nowSec)
      const entry = { goods_id: line.goods_id, title: line.title, spec_text: specText(spec), buy_number: line.buy_number }
      if (outcome.reason === undefined) added.push({ ...entry, stock: outcome.added })
      else missed.push({ ...entry, stock: 0, reason: outcome.reason })
    }
    return { added, missed }
  })()
  const msg = result.added.length === 0 ? '商品均已无法购买' : result.missed.length === 0 ? '已加入购物车' : '部分商品已加入购物车'
  return ok(result, msg)
}
