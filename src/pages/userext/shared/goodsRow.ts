
import type { GoodsRow } from '@/shop/api/member'
export type { GoodsRow } from '@/shop/api/member'
export const productPath = (row: Pick<GoodsRow, 'goods_id'>): string => `/pages/product/product?id=${row.goods_id}`

/** Takes the row out of the list where it stands now (the list may have changed while the removal was under way). */
export function removeRow<Row>(lists: Row[], row: Row): void {
  const index = lists.indexOf(row)
  if (index >= 0) lists.splice(index, 1)
}
