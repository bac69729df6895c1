export type { SearchGoods } from '@contract/search'
export type { SearchReply } from '@contract/search'
