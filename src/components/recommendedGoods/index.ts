/*
 * Offers the recommended-goods view as default export, with its types alongside.
 */
import RecommendedGoodsView from './RecommendedGoods.vue'

export default RecommendedGoodsView
export type { RecommendedGoods, RecommendedGoodsProps } from './types'
