/** One goods record of the server's recommendations ("/goods/like"). */
export interface RecommendedGoods {
  id: number | string
  images: string
  title: string
  price: string
  sales_count: number | string
  [field: string]: unknown
}

export interface RecommendedGoodsProps {
  /** Left and right column, as the page model splits them. */
  columns: [RecommendedGoods[], RecommendedGoods[]]
  /** The home page's denser cards: smaller type, narrower gaps, titles as tall as their text. */
  compact?: boolean
}
