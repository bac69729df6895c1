import type { PageQuery } from '@/core/page'
import type { TabbedPagedList, TabDefinition } from '@/core/tabbedPagedList'

/**
 * The wallet's lists load nothing until the page is opened with `state`, the tab to show
 * first; then that tab becomes current and loads.
 */
export function openTabFromQuery(list: Pick<TabbedPagedList<unknown, string>, 'changeTab' | 'loadData'>, tabs: readonly TabDefinition[], query: PageQuery): boolean {
  if (query.state === undefined) return false
  const index = Number(query.state)
  if (!Number.isInteger(index) || index < 0 || index >= tabs.length) return false
  list.changeTab(index)
  list.loadData()
  return true
}
