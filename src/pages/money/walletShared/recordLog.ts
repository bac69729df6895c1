import type { PageContext, PageQuery } from '@/core/page'
import type { AppServices } from '@/core/services'
import { createTabbedPagedList, type TabbedPagedListOptions, type TabDefinition } from '@/core/tabbedPagedList'
import type { RecordId } from './records'
import { yuan } from './walletApi'

export interface RecordLogOptions<Row> extends Pick<TabbedPagedListOptions<Row, 'lists'>, 'filterField' | 'path' | 'onReply'> {
  tabs: readonly TabDefinition[]
  /** The detail page a tapped row opens, up to its `id`: "/pages/money/cashDetail?id=". */
  detailUrl: string
}

/**
 * The three wallet logs: tabs over one paged request, rows under `lists`. They load nothing
 * until opened with `state`, the tab to show first; then that tab becomes current and loads.
 */
export function createRecordLog<Row extends { id: RecordId }>(app: AppServices, page: Pick<PageContext, 'stopPullDownRefresh'>, options: RecordLogOptions<Row>) {
  const { tabs, detailUrl, ...request } = options
  const list = createTabbedPagedList<Row, 'lists'>(app, page, { ...request, tabs, rowsField: 'lists' })

  return {
    state: list.state,
    list,
    yuan,
    onLoad(query: PageQuery): void {
      if (query.state === undefined) return
      const index = Number(query.state)
      if (!Number.isInteger(index) || index < 0 || index >= tabs.length) return
      list.changeTab(index)
      list.loadData()
    },
    onPullDownRefresh: list.onPullDownRefresh,
    openDetail: (row: Row) => app.util.open(detailUrl + row.id),
  }
}
