export type {
  Banner, CategoryData, DescriptionBlock, DetailReply, DiscountData, DiscountTime, FirstCategory,
  Floor, FloorGoods, GoodsCard, GoodsCommentsData, GoodsDetail, GoodsFavorData, GoodsLikeData,
  IndexData, LatestComment, NavigationIcon, RecommendedGoods, Review, SecondCategory,
  SpecDetailData, SpecEntry, SpecTypeData, SpecTypeNames, SpecValueData, ThirdCategory,
} from '@contract/goods'

/**
 * Stands outside the /goods prefix that the product paths below share.
 */
export const HOME = '/index'
export const GOODS_LIKE = '/goods/like'
export const GOODS_CATEGORY = '/goods/category'
export const GOODS_DETAIL = '/goods/detail'
export const GOODS_SPEC_DETAIL = '/goods/specdetail'
export const GOODS_SPEC_TYPE = '/goods/spectype'
/**
 * Changes a favourite from the product side; the list of favourites and its cancelling have their
 * own paths in member.ts.
 */
export const GOODS_FAVOR = '/goods/favor'
/** What a page that changed a favourite by `GOODS_FAVOR` tells the page that opened it. */
export const FAVOR_CHANGE = 'favorChange'
/**
 * A request path again, whereas FAVOR_CHANGE above is a message name between pages and must not be
 * requested.
 */
export const GOODS_COMMENTS = '/goods/comments'
