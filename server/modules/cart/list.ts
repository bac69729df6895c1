import { ok, type ApiReply, type RequestContext } from '../../contract.ts'
import { absoluteUrl } from '../../lib/paths.ts'
import { greatestQuantity } from '../goods/index.ts'
import { cartLines } from './lines.ts'
import type { CartListData } from '../../../contract/cart.ts'

/** GET "/cart": the user's lines; a line with `inventory` 0 is out of stock. */
export function cartList(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const rows = cartLines(ctx.db, user).map((line) => ({
    id: line.id,
    goods_id: line.goods_id,
    title: line.title,
    images: absoluteUrl(ctx.settings, line.images),
    spec: line.spec,
    // the cart adds unit prices itself, so they travel as numbers
    price: line.price_cents / 100,
    original_price: line.original_price_cents / 100,
    stock: line.stock,
    inventory: line.inventory,
    buy_min_number: line.buy_min_number,
    buy_max_number: Math.max(line.buy_min_number, greatestQuantity(line)),
  }))
  return ok({ data: rows, total: rows.length } satisfies CartListData)
}
