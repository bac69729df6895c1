import type { LoadStatus } from '@/core/pagedList'

/** What the load-more footer says for each state of its tab. */
export const LOAD_MORE_TEXT: Readonly<Record<LoadStatus, string>> = {
  more: '上拉加载更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
}

export type { TabbedPagedListView, TabState } from '@/core/tabbedPagedList'
