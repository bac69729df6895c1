/** Replies of the cart ("/cart..."). */
import type { SpecEntry } from './goods'

/** A row of the server's cart. */
export interface CartLine {
  id: number | string
  goods_id: number | string
  title: string
  images: string
  spec: SpecEntry[] | null
  price: number | string
  /** Quantity in the cart. */
  stock: number | string
  /** Stock on hand; 0 marks the line as out of stock. */
  inventory: number | string
  buy_min_number: number | string
  buy_max_number: number | string
}

/** "/cart": the shopper's lines. */
export interface CartListData {
  data: CartLine[]
  total: number
}
