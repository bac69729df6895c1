export type { CartLine, CartListData } from '@contract/cart'

/**
 * The bare path is the list; the other three extend it.
 */
export const CART = '/cart'
export const CART_SAVE = '/cart/save'
export const CART_STOCK = '/cart/stock'
export const CART_DELETE = '/cart/delete'
