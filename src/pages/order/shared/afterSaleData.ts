/** The reply of "/orderaftersale/aftersale", which both the application and its detail read. */
import { specLines as checkoutSpecLines } from '@/shop/checkout'

export interface SpecEntry {
  type: string
  value: string
}

/** The order line of an after-sale request. */
export interface AfterSaleLine {
  goods_id: number | string
  images: string
  title: string
  spec?: SpecEntry[] | null
  price: string
  buy_number: number | string
}

export interface AfterSaleKind {
  name: string
  desc: string
  value: number | string
}

export interface AfterSaleData {
  order_data?: { items?: AfterSaleLine }
  aftersale_type_list?: AfterSaleKind[]
  returned_data?: { refund_price?: string | number; returned_quantity?: string | number }
  return_only_money_reason?: string[]
  return_money_goods_reason?: string[]
  editor_path_type?: string
  new_aftersale_data?: Record<string, unknown> | null
  return_goods_address?: string
}

export const AFTER_SALE_DATA_PATH = '/orderaftersale/aftersale'

/** "type: value", one per specification entry. */
export const specLines = (line: AfterSaleLine): string[] => checkoutSpecLines(Array.isArray(line.spec) ? line.spec : [])
