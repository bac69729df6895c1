/*
 * Ties the cart's table, demo rows and routes to the server, and passes on the line functions that
 * other modules use to reach the cart.
 */
import type { ApiModule } from '../../contract.ts'
import { cartDelete, cartStock } from './edit.ts'
import { cartLineCount } from './lines.ts'
import { cartList } from './list.ts'
import { cartSave } from './save.ts'
import { migrateCart } from './schema.ts'
import { seedCart } from './seed.ts'

export { addToCartUpTo } from './add.ts'
export type { CartAddition, CartWish } from './add.ts'
export { cartLines, idList, removeCartLines } from './lines.ts'

/** The user's cart. Needs the goods module before it. */
export const cartModule: ApiModule = {
  name: 'cart',
  migrate: migrateCart,
  seed: seedCart,
  routes: {
    '/cart': cartList,
    '/cart/save': cartSave,
    '/cart/stock': cartStock,
    '/cart/delete': cartDelete,
  },
  // Counts lines, not pieces: a line with a stock of 5 adds 1 to the figure.
  userCenter: (db, userId) => ({ common_cart_total: cartLineCount(db, userId) }),
}
