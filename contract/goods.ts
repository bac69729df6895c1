/** Replies of the catalogue: home page, categories, goods detail, specifications, reviews. */
import type { Coupon } from './coupon'

export interface Banner {
  images_url: string
  event_value: string
}

export interface NavigationIcon {
  images_url: string
  name: string
  event_value: string
}

/** A goods tile as every list of goods sends it: home floors, the discount row, recommendations, search. */
export interface GoodsCard {
  id: number | string
  images: string
  title: string
  price: string
  min_price: string
  original_price: string
  sales_count: number | string
}

/** What a home floor draws of a goods tile. */
export type FloorGoods = Pick<GoodsCard, 'id' | 'images' | 'title' | 'min_price'>

export interface Floor {
  id: number | string
  icon: string
  name: string
  vice_name: string
  goods: FloorGoods[]
}

export interface IndexData {
  banner_list?: Banner[]
  navigation?: NavigationIcon[]
  data_list?: Floor[]
  common_shop_notice?: string | null
  common_app_is_limitedtimediscount?: number | string
  plugins_limitedtimediscount_data?: DiscountData | null
}

export interface ThirdCategory {
  id: number | string
  name: string
  big_images: string
}

export interface SecondCategory {
  id: number | string
  pid: number | string
  name: string
  items?: ThirdCategory[]
}

export interface FirstCategory {
  id: number | string
  name: string
  items?: SecondCategory[]
}

/** One goods record of the server's recommendations ("/goods/like"). */
export type RecommendedGoods = Pick<GoodsCard, 'id' | 'images' | 'title' | 'price' | 'sales_count'>

/** One value of a specification type as the server sends it. */
export interface SpecValueData {
  name: string
  images?: string
}

export interface SpecTypeData {
  name: string
  value: SpecValueData[]
}

export interface DescriptionBlock {
  images?: string
  content?: string[]
}

export interface GoodsDetail {
  id: number | string
  title: string
  simple_desc?: string
  brand?: string
  model?: string
  images?: string
  photo?: Array<{ images: string }>
  video?: string
  price?: string
  min_price?: string
  max_price?: string
  original_price?: string
  inventory?: number | string
  inventory_unit?: string
  buy_min_number?: number | string
  buy_max_number?: number | string
  is_favor?: number | string
  sales_count: number | string
  access_count: number | string
  comments_count: number | string
  content_app?: DescriptionBlock[]
  specifications?: { choose?: SpecTypeData[] }
}

export interface DetailReply {
  goods: GoodsDetail
  common_cart_total?: number | string
  common_app_is_limitedtimediscount?: number | string
  plugins_limitedtimediscount_data?: DiscountData | null
  plugins_coupon_data?: { data?: Coupon[] } | null
}

export interface LatestComment {
  user: { avatar?: string; user_name_view: string }
  content: string
  msg?: string
  upd_time_time: string
}

export interface Review {
  user: { avatar?: string; user_name_view: string }
  upd_time_time: string
  rating: number | string
  rating_text?: string
  content: string
  images?: string[]
}

/** Remaining time of the limited-time discount: numbers from the server, two-digit texts once counting. */
export interface DiscountTime {
  status?: number | string
  hours?: number | string
  minutes?: number | string
  seconds?: number | string
  msg?: string
}

/** The limited-time discount plugin's data: on the home page with its goods, on a product without. */
export interface DiscountData {
  title?: string
  desc?: string
  time?: DiscountTime
  goods?: FloorGoods[]
}

/** One chosen specification value, as the cart and the order preview list them. */
export interface SpecEntry {
  type: string
  value: string
}

/** "/goods/category": the three-level catalogue. */
export type CategoryData = FirstCategory[]

/** "/goods/like": goods recommended to the shopper. */
export interface GoodsLikeData {
  data: RecommendedGoods[]
}

/** "/goods/comments": a page of a goods' reviews (the product page shows the first ones). */
export interface GoodsCommentsData {
  data: Array<Review & LatestComment>
  total: number
  page: number
  page_total: number
}

/** "/goods/specdetail": price and stock of the chosen specification. */
export interface SpecDetailData {
  price: string
  original_price: string
  inventory: number | string
}

/** "/goods/spectype": the values of the next specification type still in stock. */
export type SpecTypeNames = string[]

/** "/goods/favor": 1 when the goods is now a favourite, 0 when no longer. */
export interface GoodsFavorData {
  status: number
}
