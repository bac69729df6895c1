import type { PageFactory } from '@/core/page'

const createPaySuccessPage = ((app) => {
  const open = (path: string, type: string): Promise<void> => app.util.navTo(path, { type }).catch(() => undefined)
  return {
    state: {},
    toOrders() {
      return open('/pages/order/order?state=0', 'redirect')
    },
    toHome() {
      return open('/pages/index/index', 'switchTab')
    },
  }
}) satisfies PageFactory

export default createPaySuccessPage
export type PaySuccessPage = ReturnType<typeof createPaySuccessPage>
