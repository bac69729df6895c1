/*
 * Sets up the shared tabbed log for wallet movements and adds the signed amount shown on a row.
 */
import type { PageFactory } from '@/core/page'
import { walletPath } from '@/shop/api/wallet'
import { createRecordLog } from './walletShared/recordLog'
import type { WalletMovement } from './walletShared/records'
import { yuan } from './walletShared/walletApi'

/** Which way a movement went, by its `operation_type`: 1 increases the balance, 0 decreases it. */
export type MoneyDirection = 'increase' | 'decrease' | 'unknown'

/**
 * A type without an entry here counts as unknown.
 */
const DIRECTIONS: Record<string, { direction: MoneyDirection; sign: string }> = {
  1: { direction: 'increase', sign: '+' },
  0: { direction: 'decrease', sign: '-' },
}

/** The moved amount with its sign ("+100.00 元", "-25.50 元"); one of unknown direction stays unsigned. */
function signedAmount(row: Pick<WalletMovement, 'operation_type' | 'operation_money'>): { text: string; direction: MoneyDirection } {
  // `String` lets 1 and "1" find the same entry; a missing type becomes "undefined" and finds
  // none.
  const known = DIRECTIONS[String(row.operation_type)]
  if (!known || row.operation_money === undefined) return { text: yuan(row.operation_money), direction: 'unknown' }
  // The sign is joined to the amount as text, so type 0 with "25.5" gives "-25.5 元", with no
  // rounding or padding.
  return { text: yuan(known.sign + row.operation_money), direction: known.direction }
}

/**
 * The tab's index and the value sent differ: tab 1 asks with "0". `state` in the page's URL refers
 * to the index.
 */
const createWalletLogPage = ((app, page) => ({
  ...createRecordLog<WalletMovement>(app, page, {
    tabs: [
      { index: 0, title: '全部', value: '-1' },
      { index: 1, title: '减少', value: '0' },
      { index: 2, title: '增加', value: '1' },
    ],
    filterField: 'operation_type',
    path: walletPath('walletlog', 'index'),
    detailUrl: '/pages/money/walletDetail?id=',
  }),
  amountOf: signedAmount,
})) satisfies PageFactory

export default createWalletLogPage
export type WalletLogPage = ReturnType<typeof createWalletLogPage>
