/** A row of the favourites and the browsing history: a product the server keeps for the user. */
export interface GoodsRow {
  /** History only: the entry's own id. */
  id?: number | string
  goods_id: number | string
  images: string
  title: string
  price: string
}

export const productPath = (row: Pick<GoodsRow, 'goods_id'>): string => `/pages/product/product?id=${row.goods_id}`

/** Takes the row out of the list where it stands now (the list may have changed while the removal was under way). */
export function removeRow<Row>(lists: Row[], row: Row): void {
  const index = lists.indexOf(row)
  if (index >= 0) lists.splice(index, 1)
}
