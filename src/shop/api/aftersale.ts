export type {
  AfterSaleData, AfterSaleKind, AfterSaleLine, AfterSaleRecord, AfterSaleRequest,
} from '@contract/aftersale'

export const AFTERSALE_LIST = '/orderaftersale'
/**
 * Extends the list path with a segment of its own, so it is a separate request from
 * AFTERSALE_LIST, with separate data.
 */
export const AFTER_SALE_DATA_PATH = '/orderaftersale/aftersale'
export const AFTERSALE_CREATE = '/orderaftersale/create'
export const AFTERSALE_CANCEL = '/orderaftersale/cancel'
export const AFTERSALE_DELIVERY = '/orderaftersale/delivery'
