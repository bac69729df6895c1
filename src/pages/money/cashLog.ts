import type { PageFactory } from '@/core/page'
import { createTabbedPagedList, type TabDefinition } from '@/core/tabbedPagedList'
import type { CashRecord } from './walletShared/records'
import { walletPath, yuan } from './walletShared/walletApi'
import { openTabFromQuery } from './walletShared/walletTabs'

const CASH_TABS: readonly TabDefinition[] = [
  { index: 0, title: '全部', value: '-1' },
  { index: 1, title: '未打款', value: '0' },
  { index: 2, title: '已打款', value: '1' },
  { index: 3, title: '打款失败', value: '2' },
]

const createCashLogPage = ((app, page) => {
  const list = createTabbedPagedList<CashRecord, 'lists'>(app, page, {
    tabs: CASH_TABS,
    filterField: 'status',
    path: walletPath('cash', 'index'),
    rowsField: 'lists',
  })

  return {
    state: list.state,
    list,
    yuan,
    onLoad(query: Record<string, string>) {
      openTabFromQuery(list, CASH_TABS, query)
    },
    onPullDownRefresh: list.onPullDownRefresh,
    openDetail: (row: CashRecord) => app.util.navTo('/pages/money/cashDetail?id=' + row.id).catch(() => undefined),
  }
}) satisfies PageFactory

export default createCashLogPage
export type CashLogPage = ReturnType<typeof createCashLogPage>
