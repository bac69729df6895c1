import type { ShareData } from '@/components/shareBtn/types'
import type { SpecTypeData, SpecValueData } from '@/shop/api/goods'
import type { Coupon } from '@/shop/couponCard'

export type { DescriptionBlock, DetailReply, DiscountData, DiscountTime, GoodsDetail, LatestComment, SpecTypeData } from '@/shop/api/goods'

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
