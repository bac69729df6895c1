/*
 * Ties the view's status prop to the paged list's own LoadStatus type.
 */
import type { LoadStatus } from '@/core/pagedList'

export interface LoadMoreProps {
  status: LoadStatus
}
