/** Replies of the goods search. */

import type { GoodsCard } from './goods'

/** What the search results draw of a goods tile. */
export type SearchGoods = Pick<GoodsCard, 'id' | 'images' | 'title' | 'min_price' | 'sales_count'>

export interface SearchReply {
  data?: SearchGoods[]
  page_total?: number | string
}

/** "/search/hotkeywords": the keywords offered before typing. */
export type HotKeywordsData = string[]
