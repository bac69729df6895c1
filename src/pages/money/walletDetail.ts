/*
 * Maps one wallet movement to the eight labelled lines of its detail page, while the shared record
 * detail handles the loading. The lines are computed from the record on each read, so they fill in
 * once the reply is stored. Before that, the fallbacks give empty texts and the amounts show only
 * " 元".
 */
import type { PageFactory } from '@/core/page'
import { walletPath } from '@/shop/api/wallet'
import { createRecordDetail } from './walletShared/recordDetail'
import type { WalletMovement } from './walletShared/records'
import { yuan } from './walletShared/walletApi'

const createWalletDetailPage = ((app) =>
  createRecordDetail<WalletMovement>(app, walletPath('walletlog', 'detail'), (base) => [
    { label: '业务类型', value: base.business_type_name ?? '' },
    { label: '操作类型', value: base.operation_type_name ?? '' },
    { label: '操作时间', value: base.add_time_time ?? '' },
    { label: '金额类型', value: base.money_type_name ?? '', red: true },
    { label: '操作金额', value: yuan(base.operation_money), red: true },
    { label: '原始金额', value: yuan(base.original_money), red: true },
    { label: '最新金额', value: yuan(base.latest_money), red: true },
    { label: '变更说明', value: base.msg ?? '' },
  ])) satisfies PageFactory

export default createWalletDetailPage
export type WalletDetailPage = ReturnType<typeof createWalletDetailPage>
