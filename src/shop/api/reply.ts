export type { NoData, PagedData } from '@contract/reply'
