import type Database from 'better-sqlite3'
import { intField, refuse, textField } from '../../contract.ts'
import { cartLines, idList } from '../cart/index.ts'
import { checkQuantity, findGoods, parseSpecText, resolveSpec, type SpecChoice } from '../goods/index.ts'

/** One kind of goods about to be ordered, priced as the catalogue prices it now. */
export interface BuyItem {
  goodsId: number
  baseId: number
  title: string
  images: string
  spec: SpecChoice[]
  priceCents: number
  originalPriceCents: number
  quantity: number
}

export interface BuySource {
  items: BuyItem[]
  /** The cart lines the items come from; the order empties them. */
  cartIds: number[]
}

/** Most lines one order may take from the cart. */
const MAX_LINES = 50

/** Buy now: one choice of one product, `goods_id`, `spec` and `stock`. */
function fromGoods(db: Database.Database, body: Record<string, unknown>): BuySource {
  const goodsId = intField(body, 'goods_id', '商品')
  const quantity = intField(body, 'stock', '购买数量')
  const goods = findGoods(db, goodsId)
  if (!goods || goods.is_shelves !== 1) refuse('商品不存在或已下架')
  const choice = parseSpecText(textField(body, 'spec', '规格', { max: 2000 }))
  const combination = choice && resolveSpec(db, goodsId, choice)
  if (!combination) refuse('请选择商品规格')
  checkQuantity({ ...goods, inventory: combination.inventory }, quantity)
  return {
    items: [{
      goodsId,
      baseId: combination.base_id,
      title: goods.title,
      images: goods.images,
      spec: combination.spec,
      priceCents: combination.price_cents,
      originalPriceCents: combination.original_price_cents,
      quantity,
    }],
    cartIds: [],
  }
}

/** Checkout of cart lines: `ids`, the user's own line ids joined with ",". */
function fromCart(db: Database.Database, userId: number, body: Record<string, unknown>): BuySource {
  const ids = idList(textField(body, 'ids', '购物车', { max: 1000 }))
  if (ids.length === 0) refuse('请选择需要结算的商品')
  if (ids.length > MAX_LINES) refuse(`一次最多结算${MAX_LINES}种商品`)
  const lines = cartLines(db, userId, ids)
  if (lines.length !== ids.length) refuse('购物车商品不存在')
  const items = lines.map((line) => {
    checkQuantity(line, line.stock)
    return {
      goodsId: line.goods_id,
      baseId: line.spec_base_id,
      title: line.title,
      images: line.images,
      spec: line.spec,
      priceCents: line.price_cents,
      originalPriceCents: line.original_price_cents,
      quantity: line.stock,
    }
  })
  return { items, cartIds: ids }
}

/** The goods of a `BuyParams` record, checked against the shelves, the bounds and the stock. */
export function buySource(db: Database.Database, userId: number, body: Record<string, unknown>): BuySource {
  const buyType = textField(body, 'buy_type', '购买类型')
  if (buyType === 'goods') return fromGoods(db, body)
  if (buyType === 'cart') return fromCart(db, userId, body)
  return refuse('购买类型有误')
}
