import type { ShareData } from '@/components/shareBtn/types'
import type { Coupon } from '@/shop/couponCard'

/** One value of a specification type as the server sends it. */
export interface SpecValueData {
  name: string
  images?: string
}

export interface SpecTypeData {
  name: string
  value: SpecValueData[]
}

/** A specification type as the page keeps it: numbered from 1. */
export interface SpecType extends SpecTypeData {
  id: number
}

/** A value as the page keeps it: numbered over all types, with its type's number. */
export interface SpecValue extends SpecValueData {
  id: number
  pid: number
  disabled: boolean
  selected: boolean
}

export interface DescriptionBlock {
  images?: string
  content?: string[]
}

export interface GoodsDetail {
  id: number | string
  title: string
  images?: string
  photo?: Array<{ images: string }>
  video?: string
  price?: string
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
  [field: string]: unknown
}

export interface DiscountTime {
  status?: number | string
  hours?: number | string
  minutes?: number | string
  seconds?: number | string
}

export interface DiscountData {
  title?: string
  desc?: string
  time?: DiscountTime
  [field: string]: unknown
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
  [field: string]: unknown
}

export interface ParameterRow {
  item: string
  value: string
}

export interface Chooice {
  price: number | string
  originalPrice: number | string
  stock: string
  inventory: number | string
  inventoryUnit: string
}

export interface TopMenuEntry {
  icon: string
  text: string
  size: number
  url: string
  type?: 'switchTab'
  badge: number
}

export type SpecClass = 'none' | 'show' | 'hide'
export type ToggleMode = 'select' | 'buy' | 'cart' | 'default'

export type { Coupon, ShareData }
