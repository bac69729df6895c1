import type { PageFactory } from '@/core/page'
import { createTabbedPagedList, type TabDefinition } from '@/core/tabbedPagedList'
import type { WalletMovement } from './walletShared/records'
import { walletPath, yuan } from './walletShared/walletApi'
import { openTabFromQuery } from './walletShared/walletTabs'

const LEDGER_TABS: readonly TabDefinition[] = [
  { index: 0, title: '全部', value: '-1' },
  { index: 1, title: '减少', value: '0' },
  { index: 2, title: '增加', value: '1' },
]

const createWalletLogPage = ((app, page) => {
  const list = createTabbedPagedList<WalletMovement, 'lists'>(app, page, {
    tabs: LEDGER_TABS,
    filterField: 'operation_type',
    path: walletPath('walletlog', 'index'),
    rowsField: 'lists',
  })

  return {
    state: list.state,
    list,
    yuan,
    onLoad(query: Record<string, string>) {
      openTabFromQuery(list, LEDGER_TABS, query)
    },
    onPullDownRefresh: list.onPullDownRefresh,
    openDetail: (row: WalletMovement) => app.util.navTo('/pages/money/walletDetail?id=' + row.id).catch(() => undefined),
  }
}) satisfies PageFactory

export default createWalletLogPage
export type WalletLogPage = ReturnType<typeof createWalletLogPage>
