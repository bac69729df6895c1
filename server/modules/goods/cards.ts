import type { ServerSettings } from '../../contract.ts'
import { centsText } from '../../lib/money.ts'
import { absoluteUrl } from '../../lib/paths.ts'
import type { GoodsCard } from '../../../contract/goods.ts'

export interface CardRow {
  id: number
  images: string
  title: string
  min_price_cents: number
  original_price_cents: number
  sales_count: number
}

/** Columns of `goods` (aliased g) that a goods card needs. */
export const CARD_COLUMNS = 'g.id, g.images, g.title, g.min_price_cents, g.original_price_cents, g.sales_count'

/** A goods tile of the home floors, the discount row and the recommendations. */
export function goodsCard(settings: ServerSettings, row: CardRow): GoodsCard {
  const price = centsText(row.min_price_cents)
  return {
    id: row.id,
    images: absoluteUrl(settings, row.images),
    title: row.title,
    price,
    min_price: price,
    original_price: centsText(row.original_price_cents),
    sales_count: row.sales_count,
  }
}
