/** Replies of after-sale requests ("/orderaftersale..."). */
import type { SpecEntry } from './goods'
import type { OrderLine } from './order'

/** The order line of an after-sale request. */
export interface AfterSaleLine {
  goods_id: number | string
  images: string
  title: string
  spec?: SpecEntry[] | null
  price: string
  buy_number: number | string
}

/**
 * One choice from `aftersale_type_list`; `value` may come as a number or a text, so convert it
 * before a strict comparison.
 */
export interface AfterSaleKind {
  name: string
  desc: string
  value: number | string
}

/**
 * Each part may be absent, so readers need a fallback for every one. `order_data.items` is a
 * single line, not a list, despite its plural name.
 */
export interface AfterSaleData {
  order_data?: { id?: number | string; order_no?: string; status?: number | string; items?: AfterSaleLine }
  aftersale_type_list?: AfterSaleKind[]
  returned_data?: { refund_price?: string | number; returned_quantity?: string | number }
  return_only_money_reason?: string[]
  return_money_goods_reason?: string[]
  editor_path_type?: string
  new_aftersale_data?: Record<string, unknown> | null
  return_goods_address?: string
}

/**
 * Here too `order_data.items` is one line, but in the fuller OrderLine shape.
 */
export interface AfterSaleRecord {
  id: number | string
  status: number | string
  status_text: string
  type: number | string
  type_text: string
  reason: string
  price: string
  add_time_time: string
  order_id: number | string
  order_detail_id: number | string
  order_data?: { items?: OrderLine }
}

/**
 * Only `images` is required; a field not declared here reads as unknown and must be narrowed
 * before use.
 */
export interface AfterSaleRequest {
  id?: number | string
  status?: number | string
  images: string[]
  tips_msg?: string
  /** The detail page shows rows by field name. */
  [field: string]: unknown
}
