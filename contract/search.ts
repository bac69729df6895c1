/** Replies of the goods search. */

export interface SearchGoods {
  id: number | string
  images: string
  title: string
  min_price: string
  sales_count: number | string
}

export interface SearchReply {
  data?: SearchGoods[]
  page_total?: number | string
}

/** "/search/hotkeywords": the keywords offered before typing. */
export type HotKeywordsData = string[]
