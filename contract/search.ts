export interface SearchGoods {
  id: number | string
  images: string
  title: string
  min_price: string
  sales_count: number | string
  [field: string]: unknown
}

export interface SearchReply {
  data?: SearchGoods[]
  page_total?: number | string
}
