import { refuse, textField } from '../../contract.ts'
import { pageNumber } from '../../lib/paging.ts'
import type { GoodsQuery, ListingOrder } from '../goods/index.ts'

/** Sort orders the search understands; anything else reads as the default order. */
export type SearchOrder = ListingOrder

export type SearchQuery = GoodsQuery

const MAX_WORDS = 5
const PRICE = /^\d{1,9}(\.\d{0,2})?$/

/** A price as typed ("12", "12.5", "12.50") in cents; empty is no bound. */
function priceCents(body: Record<string, unknown>, name: string, label: string): number | null {
  const text = textField(body, name, label)
  if (text === '') return null
  if (!PRICE.test(text)) refuse(`${label}格式有误`)
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

function orderOf(field: string, type: string): SearchOrder {
  const direction = type === 'asc' ? 'asc' : 'desc'
  if (field === 'sales_count' || field === 'min_price') return `${field}_${direction}`
  return 'default'
}

/** The fields of a search request: `keywords`, `category_id`, `min_price`, `max_price`, the order and `page`. */
export function readSearchQuery(body: Record<string, unknown>): SearchQuery {
  const words = textField(body, 'keywords', '关键词', { max: 100 }).split(/\s+/).filter(Boolean).slice(0, MAX_WORDS)
  const category = textField(body, 'category_id', '分类')
  if (category !== '' && !/^\d+$/.test(category)) refuse('分类格式有误')
  return {
    words,
    categoryId: category === '' ? null : Number(category),
    minCents: priceCents(body, 'min_price', '最低价'),
    maxCents: priceCents(body, 'max_price', '最高价'),
    order: orderOf(textField(body, 'order_by_field', '排序'), textField(body, 'order_by_type', '排序方式')),
    page: pageNumber(body),
  }
}
