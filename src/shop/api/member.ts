export type { IntegralRow } from '@contract/member'
export type { MessageRow } from '@contract/member'
export type { GoodsRow } from '@contract/member'
