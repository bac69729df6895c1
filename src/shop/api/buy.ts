export type { OrderAddress, PreviewAmounts, PreviewBase, PreviewGoods, ExtensionRow, UserCoupon, PreviewData } from '@contract/buy'
export type { PaymentMethod } from '@contract/buy'

export const BUY_PREVIEW = '/buy/index'
export const BUY_ADD = '/buy/add'
