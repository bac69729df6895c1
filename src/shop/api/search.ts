export type { HotKeywordsData, SearchGoods, SearchReply } from '@contract/search'

/**
 * HOT_KEYWORDS extends this path but is a request of its own.
 */
export const SEARCH = '/search'
export const HOT_KEYWORDS = '/search/hotkeywords'
