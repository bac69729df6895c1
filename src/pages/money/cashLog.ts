/*
 * Configures the shared record log for cash-outs, giving it the status tabs, the list's path and
 * the start of the detail page's address.
 */
import type { PageFactory } from '@/core/page'
import { walletPath } from '@/shop/api/wallet'
import { createRecordLog } from './walletShared/recordLog'
import type { CashRecord } from './walletShared/records'

/**
 * The tab values are text, with '-1' on the tab for all records; the detail address ends in "id=",
 * ready for a record's id.
 */
const createCashLogPage = ((app, page) =>
  createRecordLog<CashRecord>(app, page, {
    tabs: [
      { index: 0, title: '全部', value: '-1' },
      { index: 1, title: '未打款', value: '0' },
      { index: 2, title: '已打款', value: '1' },
      { index: 3, title: '打款失败', value: '2' },
    ],
    filterField: 'status',
    path: walletPath('cash', 'index'),
    detailUrl: '/pages/money/cashDetail?id=',
  })) satisfies PageFactory

export default createCashLogPage
export type CashLogPage = ReturnType<typeof createCashLogPage>
