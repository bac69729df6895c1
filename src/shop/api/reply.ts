export type { ApiResponse, Count, Id, NoData, PagedData } from '@contract/reply'
