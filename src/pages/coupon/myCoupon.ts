/*
 * Shows the user's coupons in three tabs filled by one request. loadTab writes the reply's lists
 * into couponList by tab index, while the cards and the loading row are read from the current tab
 * alone. Opening the page or pulling down fetches; changing tabs only redraws what is already
 * held.
 */
import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { isRequestFailure } from '@/core/reply'
import { MY_COUPONS, type MyCouponsReply } from '@/shop/api/coupon'
import { heldCard, type CouponCard, type UserCoupon } from '@/shop/couponCard'

const HOME_PATH = '/pages/index/index'

/** The reply's list of each tab, in tab order. */
const LIST_OF_TAB = ['not_use', 'already_use', 'already_expire'] as const

const createMyCouponPage = ((app, page) => {
  const state = reactive({
    tabs: [{ name: '未使用' }, { name: '已使用' }, { name: '已过期' }],
    currentTab: 0,
    couponList: LIST_OF_TAB.map(() => ({ loading: false, data: [] as UserCoupon[] })),
  })

  /** One request fills all three tabs; a tab change only shows what is there. */
  const loadTab = async (tabIndex: number, fetch: boolean): Promise<void> => {
    // Picked before the request, so the loading flag is cleared on the tab that set it even if the
    // user has moved to another meanwhile.
    const tab = state.couponList[tabIndex]
    if (!fetch) {
      tab.loading = false
      page.stopPullDownRefresh()
      return
    }
    tab.loading = true
    const reply = await app.api.get<MyCouponsReply>(MY_COUPONS)
    page.stopPullDownRefresh()
    // Without an answer the tab keeps its loading row: nothing it shows is known to be current.
    if (isRequestFailure(reply)) return
    tab.loading = false
    if (reply.code !== 0 || !reply.data) return
    // The order of LIST_OF_TAB ties each list to its tab. An empty list clears its tab; a missing
    // one leaves the old coupons there.
    LIST_OF_TAB.forEach((name, index) => {
      const list = reply.data[name]
      if (Array.isArray(list)) state.couponList[index].data = list
    })
  }

  return {
    state,
    get cards(): CouponCard[] {
      // Read once so that all cards of one pass are judged against the same moment.
      const now = app.util.timestamp()
      return state.couponList[state.currentTab].data.map((held) => heldCard(held, state.currentTab, now))
    },
    get loading(): boolean {
      return state.couponList[state.currentTab].loading
    },

    onLoad() {
      void loadTab(state.currentTab, true)
    },
    onPullDownRefresh() {
      void loadTab(state.currentTab, true)
    },

    changeTab(index: number) {
      state.currentTab = index
      void loadTab(index, false)
    },

    useCoupon(): Promise<void> {
      return app.util.open(HOME_PATH, { type: 'switchTab' })
    },
  }
}) satisfies PageFactory

export default createMyCouponPage
export type MyCouponPage = ReturnType<typeof createMyCouponPage>
