import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { COUPON_CENTRE, RECEIVE_COUPON, type CouponCentreData } from '@/shop/api/coupon'
import type { NoData } from '@/shop/api/reply'
import { centreCard, couponStatus, type Coupon, type CouponCard } from '@/shop/couponCard'

const HOME_PATH = '/pages/index/index'
const RELOAD_AFTER_COLLECT_MS = 600

const createCouponPage = ((app, page) => {
  const { api, session, util } = app
  const state = reactive({ couponList: [] as Coupon[] })
  // Coupons being collected, or collected while their card still offers them until the reload answers.
  const collecting = new Set<Coupon['id']>()
  // A reload due after a collect has no page to fill once the page is closed.
  let closed = false

  const load = async (): Promise<void> => {
    const reply = await api.get<CouponCentreData>(COUPON_CENTRE)
    page.stopPullDownRefresh()
    if (reply.code === 0) state.couponList = reply.data?.data ?? []
  }

  const collect = async (coupon: Coupon): Promise<void> => {
    // A guest's tap ends once the login page is open.
    if (!session.hasLogin) return util.openLogin()
    if (collecting.has(coupon.id)) return
    collecting.add(coupon.id)
    const reply = await api.post<NoData>(RECEIVE_COUPON, { coupon_id: coupon.id })
    app.showMessage(reply.msg)
    if (reply.code !== 0) {
      collecting.delete(coupon.id)
      return
    }
    setTimeout(() => {
      if (closed) return
      void load().then(() => collecting.delete(coupon.id))
    }, RELOAD_AFTER_COLLECT_MS)
  }

  return {
    state,
    get cards(): CouponCard[] {
      return state.couponList.map(centreCard)
    },

    onShow() {
      session.checkAppLogin()
      void load()
    },
    onPullDownRefresh() {
      void load()
    },
    onUnload() {
      closed = true
    },

    /** The card's button: collect (status 0) or go shopping with it (status 1). */
    async press(coupon: Coupon): Promise<void> {
      const status = couponStatus(coupon)
      if (status === 0) return collect(coupon)
      if (status === 1) return util.open(HOME_PATH, { type: 'switchTab' })
    },
  }
}) satisfies PageFactory

export default createCouponPage
export type CouponPage = ReturnType<typeof createCouponPage>
