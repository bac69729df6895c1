export interface BrowsedGoods {
  goods_id: number | string
  images: string
}

export interface UserCenterData {
  avatar?: string
  nickname?: string
  user_order_status?: Array<{ status: number | string; count: number | string }>
  user_order_count?: number | string
  user_goods_favor_count?: number | string
  user_goods_browse_count?: number | string
  common_message_total?: number | string
  customer_service_tel: string
  [field: string]: unknown
}
