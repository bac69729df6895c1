import type { LoadStatus } from '@/core/tabbedPagedList'

export interface LoadMoreProps {
  status: LoadStatus
}
