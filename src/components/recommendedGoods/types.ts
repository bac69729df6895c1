
import type { RecommendedGoods } from '@/shop/api/goods'
export type { RecommendedGoods } from '@/shop/api/goods'
export interface RecommendedGoodsProps {
  /** Left and right column, as the page model splits them. */
  columns: [RecommendedGoods[], RecommendedGoods[]]
  /** The home page's denser cards: smaller type, narrower gaps, titles as tall as their text. */
  compact?: boolean
}
