export type {
  BuyAddData, ExtensionRow, OrderAddress, PaymentMethod, PreviewAmounts, PreviewBase,
  PreviewCoupon, PreviewData, PreviewGoods,
} from '@contract/buy'

/**
 * Previews the order; the payment page then sends BuyParams to BUY_ADD to create it.
 */
export const BUY_PREVIEW = '/buy/index'
export const BUY_ADD = '/buy/add'
