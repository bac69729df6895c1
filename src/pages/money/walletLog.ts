import type { PageFactory } from '@/core/page'
import { walletPath } from '@/shop/api/wallet'
import { createRecordLog } from './walletShared/recordLog'
import type { WalletMovement } from './walletShared/records'

const createWalletLogPage = ((app, page) =>
  createRecordLog<WalletMovement>(app, page, {
    tabs: [
      { index: 0, title: '全部', value: '-1' },
      { index: 1, title: '减少', value: '0' },
      { index: 2, title: '增加', value: '1' },
    ],
    filterField: 'operation_type',
    path: walletPath('walletlog', 'index'),
    detailUrl: '/pages/money/walletDetail?id=',
  })) satisfies PageFactory

export default createWalletLogPage
export type WalletLogPage = ReturnType<typeof createWalletLogPage>
