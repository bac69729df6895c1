export type { SearchGoods } from '@contract/search'
export type { SearchReply } from '@contract/search'

export const SEARCH = '/search'
export const HOT_KEYWORDS = '/search/hotkeywords'
