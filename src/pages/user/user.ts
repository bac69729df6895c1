/*
 * Builds the model of the user-centre tab page: one reactive state, getters derived from it, and
 * handlers for page events and taps. onShow checks the session and then calls loadUserData, which
 * either puts back the logged-out values or sends two independent requests whose replies fill the
 * state. The recommended goods are requested in onLoad without a login test. The cover drag is a
 * small state machine over three touch handlers, called in the order start, move, end, which share
 * startY and state.moving.
 */
import { reactive } from 'vue'
import type { RecommendedGoods } from '@/components/recommendedGoods/types'
import { splitColumns } from '@/core/columns'
import { requireLogin } from '@/core/loginGuard'
import { wholeNumber } from '@/core/numbers'
import type { PageFactory } from '@/core/page'
import { createTabPageNetwork } from '@/core/tabPage'
import { GOODS_LIKE, type GoodsLikeData } from '@/shop/api/goods'
import { BROWSE_LIST } from '@/shop/api/member'
import type { PagedData } from '@/shop/api/reply'
import { USER_CENTER, type BrowsedGoods, type UserCenterData } from '@/shop/api/user'

const DEFAULT_AVATAR = '/static/user-bg3x.svg'
const DEFAULT_PORTRAIT = '/static/missing-face.svg'
const LOGGED_OUT_NAME = '登录/注册'
const USER_CENTER_PATH = '/pages/user/user'

export interface OrderShortcut {
  name: string
  /** Key of the server's order counts. */
  status: number
  /**
   * The state parameter here is numbered apart from status: the completed entry has status 100 but
   * opens state=4.
   */
  url: string
  /** Vant icon drawn over the name. */
  icon: string
  count: number
}

/**
 * A function and not a shared array, because applyCenter writes counts into the entries. A new
 * call gives fresh objects with zero counts, so resetting after a logout cannot bring old numbers
 * back.
 */
const orderShortcuts = (): OrderShortcut[] => [
  { name: '待付款', status: 1, url: '/pages/order/order?state=1', icon: 'pending-payment', count: 0 },
  { name: '待发货', status: 2, url: '/pages/order/order?state=2', icon: 'tosend', count: 0 },
  { name: '待收货', status: 3, url: '/pages/order/order?state=3', icon: 'logistics', count: 0 },
  { name: '已完成', status: 100, url: '/pages/order/order?state=4', icon: 'completed-o', count: 0 },
  { name: '退款/售后', status: 101, url: '/pages/order/aftersale?state=0', icon: 'after-sale', count: 0 },
]

const emptyUserInfo = (): UserCenterData => ({ customer_service_tel: '' })

const NO_OFFSET = 'translateY(0px)'
/** Cards follow the finger down to this many pixels, and are held there up to the next bound. */
const MAX_PULL = 80
/**
 * Exclusive bound: a distance of 95 is drawn as 80, while 100 or more writes no transform and
 * leaves the cover where the last move put it.
 */
const HOLD_UNTIL = 100


const createUserPage = ((app) => {
  const { api, session, util } = app
  const state = reactive({
    isShow: true,
    avatar: DEFAULT_AVATAR,
    portrait: DEFAULT_PORTRAIT,
    nickname: LOGGED_OUT_NAME,
    userInfo: emptyUserInfo(),
    goodsbrowses: [] as BrowsedGoods[],
    productList: [] as RecommendedGoods[],
    orderIconList: orderShortcuts(),
    coverTransform: NO_OFFSET,
    coverTransition: 'none',
    moving: false,
  })
  let startY = 0

  // Counts are written into the existing shortcuts, so one whose status is absent from the reply
  // keeps the count it had.
  const applyCenter = (data: UserCenterData): void => {
    state.userInfo = data
    // An empty avatar falls back to the default picture as well as a missing one; the nickname
    // below only replaces a missing value, so an empty name stays empty.
    state.portrait = data.avatar || DEFAULT_PORTRAIT
    state.nickname = data.nickname ?? ''
    for (const record of data.user_order_status ?? []) {
      // eslint-disable-next-line eqeqeq -- the server may send the status as text
      const shortcut = state.orderIconList.find((item) => item.status == record.status)
      // A status without a shortcut is skipped.
      if (shortcut) shortcut.count = wholeNumber(record.count)
    }
  }

  const loadUserData = (): void => {
    if (!session.hasLogin) {
      state.avatar = DEFAULT_AVATAR
      state.portrait = DEFAULT_PORTRAIT
      state.nickname = LOGGED_OUT_NAME
      // The previous user's figures must not linger on the shortcut badges.
      state.userInfo = emptyUserInfo()
      state.goodsbrowses = []
      state.orderIconList = orderShortcuts()
      return
    }
    void api.get<UserCenterData>(USER_CENTER).then((reply) => {
      // A refused reply leaves the figures already on screen untouched.
      if (reply.code === 0 && reply.data) applyCenter(reply.data)
    })
    void api.post<PagedData<BrowsedGoods>>(BROWSE_LIST, { page: 1 }).then((reply) => {
      // Success without rows empties the list, while a refusal keeps the earlier one.
      if (reply.code === 0) state.goodsbrowses = reply.data?.data ?? []
    })
  }

  const network = createTabPageNetwork(app, state, USER_CENTER_PATH)

  /** Every target of the page goes through the login check. */
  // A target that cannot open (a module that fails to load offline) is reported by the host; nothing to do here.
  const navTo = (url: string) => util.open(url, { checkLogin: true, hasLogin: session.hasLogin })

  return {
    state,
    get hasLogin(): boolean {
      return session.hasLogin
    },
    /** The recommended goods in two columns: 1st, 3rd, 5th… left; 2nd, 4th… right. */
    get goodsColumns(): [RecommendedGoods[], RecommendedGoods[]] {
      return splitColumns(state.productList)
    },
    /** The figures row: number, caption, target. */
    get figures(): Array<{ value: number | string; caption: string; url: string }> {
      // After the logged-out reset userInfo holds only the phone field, so all four figures read
      // 0.
      const info = state.userInfo
      return [
        { value: info.user_order_count ?? 0, caption: '订单总数', url: '/pages/order/order?state=0' },
        { value: info.user_goods_favor_count ?? 0, caption: '商品收藏', url: '/pages/userext/faovr' },
        { value: info.user_goods_browse_count ?? 0, caption: '浏览记录', url: '/pages/userext/goodsbrowse' },
        { value: info.common_message_total ?? 0, caption: '我的消息', url: '/pages/userext/message' },
      ]
    },
    get serviceRowTitle(): string {
      return '客服电话 ' + (state.userInfo.customer_service_tel ?? '')
    },

    onLoad() {
      void api.get<GoodsLikeData>(GOODS_LIKE).then((reply) => {
        if (reply.code === 0) state.productList = reply.data?.data ?? []
      })
    },

    onShow() {
      // The login test and the user data do not wait for the network answer.
      void network.checkNetwork()
      // Comes before loadUserData, which branches on session.hasLogin.
      session.checkAppLogin()
      loadUserData()
    },

    onNavigationBarButtonTap() {
      void navTo('/pages/set/set')
    },

    reload: network.reloadPage,
    navTo,

    toUserInfo() {
      if (requireLogin(app)) void navTo('/pages/userext/userinfo')
    },

    // Calls util.open directly, without the login options that navTo passes.
    toProduct(id: number | string) {
      void util.open(`/pages/product/product?id=${id}`)
    },

    toBrowsedProduct(goodsId: number | string) {
      void navTo(`/pages/product/product?id=${goodsId}`)
    },

    callService() {
      // With an empty or missing number, as after the logged-out reset, the tap does nothing.
      const tel = state.userInfo.customer_service_tel
      if (tel) app.host.makePhoneCall(String(tel))
    },

    coverTouchstart(clientY: number) {
      state.coverTransition = 'transform .1s linear'
      startY = clientY
    },

    // With a start at 200, a move to 250 gives translateY(50px), a move to 290 is 90 and is held
    // at 80, and a move to 310 is 110 and changes nothing.
    coverTouchmove(clientY: number) {
      let distance = clientY - startY
      if (distance < 0) {
        state.moving = false
        return
      }
      state.moving = true
      if (distance >= MAX_PULL && distance < HOLD_UNTIL) distance = MAX_PULL
      if (distance > 0 && distance <= MAX_PULL) state.coverTransform = `translateY(${distance}px)`
    },

    coverTouchend() {
      // A plain tap has no move to set the flag, so it ends here without the spring-back.
      if (!state.moving) return
      state.moving = false
      // The second value, 1.93, lies above 1, so the cover swings past its resting place before it
      // settles.
      state.coverTransition = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)'
      state.coverTransform = NO_OFFSET
    },
  }
}) satisfies PageFactory

export default createUserPage
export type UserPage = ReturnType<typeof createUserPage>
