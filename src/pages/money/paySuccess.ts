/*
 * Gives the payment result page its two exits: the order list replaces it, while the home page is
 * a tab switch.
 */
import type { PageFactory } from '@/core/page'

const createPaySuccessPage = ((app) => {
  return {
    state: {},
    toOrders() {
      return app.util.open('/pages/order/order?state=0', { type: 'redirect' })
    },
    toHome() {
      return app.util.open('/pages/index/index', { type: 'switchTab' })
    },
  }
}) satisfies PageFactory

export default createPaySuccessPage
export type PaySuccessPage = ReturnType<typeof createPaySuccessPage>
