export type { OrderAddress, PreviewAmounts, PreviewBase, PreviewGoods, ExtensionRow, UserCoupon, PreviewData } from '@contract/buy'
export type { PaymentMethod } from '@contract/buy'
