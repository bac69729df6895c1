/** Rows of the member lists: messages, points, favourites, browsing history. */

export interface IntegralRow {
  type_name: string
  original_integral: number | string
  new_integral: number | string
  msg: string
  add_time_time: string
}

export interface MessageRow {
  title: string
  detail: string
  add_time_time: string
  is_read: number | string
}

/** A row of the favourites and the browsing history: a product the server keeps for the user. */
export interface GoodsRow {
  /** History only: the entry's own id. */
  id?: number | string
  goods_id: number | string
  images: string
  title: string
  price: string
}
