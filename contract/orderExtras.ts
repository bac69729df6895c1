/** Replies of the order requests beyond the order pages' own: pay-by moments and buying again. */

/** One unpaid order's pay-by moment ("/order/paydeadline"); times in Unix seconds. */
export interface PayDeadline {
  id: number
  /** When the order is closed if still unpaid. */
  pay_end_time: number
  /** The server's time when it answered, to count down from without trusting the phone's clock. */
  now: number
}

/** A line of an order put back into the cart ("/order/buyagain"). */
export interface BuyAgainLine {
  goods_id: number
  title: string
  spec_text: string
  /** Pieces in the order. */
  buy_number: number
  /** Pieces added to the cart now (fewer when the stock or the limit is lower; 0 when none). */
  stock: number
  /** Why nothing was added, e.g. "商品已下架", "库存不足". */
  reason?: string
}

export interface BuyAgainResult {
  added: BuyAgainLine[]
  missed: BuyAgainLine[]
}
