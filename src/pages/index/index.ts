import { reactive } from 'vue'
import type { RecommendedGoods } from '@/components/recommendedGoods/types'
import { splitColumns } from '@/core/columns'
import { requireLogin } from '@/core/loginGuard'
import { wholeNumber } from '@/core/numbers'
import type { PageFactory } from '@/core/page'
import { isRequestFailure, type ApiResponse } from '@/core/reply'
import { createTabPageNetwork } from '@/core/tabPage'
import { GOODS_LIKE, HOME, type Banner, type DiscountData, type Floor, type GoodsLikeData, type IndexData, type NavigationIcon } from '@/shop/api/goods'
import { USER_CENTER } from '@/shop/api/user'
import { chatAddress } from '@/shop/chatAddress'
import { discountCountdown } from '@/shop/discountCountdown'

const HOME_PATH = '/pages/index/index'
const STRIP_COLOUR = 'rgb(203, 87, 60)'
const COUNTDOWN_TITLE = '距离结束还有'
const ENDED_TEXT = '活动已结束'
/** The cart badge waits for the launch's token renewal to have had its chance. */
const USER_CENTER_DELAY = 2000
const SHOP_PRODUCT_PATH = '/goods-'

interface UserCenterData {
  common_cart_total?: number | string
  invitation_code?: string
  nickname?: string
  avatar?: string
  [field: string]: unknown
}

const createIndexPage = ((app, page) => {
  const { api, session, util, urlTools } = app
  const state = reactive({
    isShow: true,
    /** The home data's first reply has come (placeholders until then). */
    loaded: false,
    /** That reply never came: the network failed. */
    loadFailed: false,
    titleNViewBackground: '',
    swiperCurrent: 0,
    swiperLength: 0,
    banner_list: [] as Banner[],
    navigation: [] as NavigationIcon[],
    data_list: [] as Floor[],
    common_shop_notice: null as string | null,
    common_app_is_limitedtimediscount: 0,
    pluginsLimitedtimediscountData: null as DiscountData | null,
    pluginsLimitedtimediscountTitle: COUNTDOWN_TITLE,
    pluginsLimitedtimediscountShowTime: true,
    pluginsLimitedtimediscountTimer: null as ReturnType<typeof setInterval> | null,
    productList: [] as RecommendedGoods[],
    userInfo: {} as UserCenterData,
  })
  const network = createTabPageNetwork(app, state, HOME_PATH)
  let userCenterTimer: ReturnType<typeof setTimeout> | undefined
  /** Between show and hide (or unload). */
  let visible = false

  const countdown = discountCountdown(state, () => {
    state.pluginsLimitedtimediscountTitle = ENDED_TEXT
  })
  const stopCountdown = countdown.stop

  const discountRunning = (): boolean =>
    state.common_app_is_limitedtimediscount === 1 &&
    !!state.pluginsLimitedtimediscountData &&
    state.pluginsLimitedtimediscountShowTime &&
    countdown.running()

  /** Counts the discount's remaining time down from the digits in its record, once a second. */
  const pluginsLimitedtimediscountCountdown = (): void => {
    // A discount that is over ends at once; a running one whose reply lands while the page is
    // hidden or closed starts nothing, and a show resumes it.
    if (visible || !countdown.running()) countdown.start()
    else stopCountdown()
  }

  const loadIndex = async (): Promise<void> => {
    const reply = await api.get<IndexData>(HOME, { hideLoading: true })
    state.loaded = true
    state.loadFailed = isRequestFailure(reply) && state.data_list.length === 0
    if (reply.code !== 0) return
    const data = reply.data ?? {}
    state.banner_list = data.banner_list ?? []
    state.swiperLength = state.banner_list.length
    state.navigation = data.navigation ?? []
    state.data_list = data.data_list ?? []
    state.common_shop_notice = data.common_shop_notice ?? null
    state.common_app_is_limitedtimediscount = wholeNumber(data.common_app_is_limitedtimediscount)
    state.pluginsLimitedtimediscountData = data.plugins_limitedtimediscount_data ?? null
    if (state.common_app_is_limitedtimediscount === 1 && state.pluginsLimitedtimediscountData) pluginsLimitedtimediscountCountdown()
  }

  const loadRecommendations = async (): Promise<void> => {
    const reply = await api.get<GoodsLikeData>(GOODS_LIKE, { hideLoading: true })
    if (reply.code === 0) state.productList = reply.data?.data ?? []
  }

  const loadUserCenter = async (): Promise<ApiResponse<UserCenterData>> => {
    const reply = await api.get<UserCenterData>(USER_CENTER, { hideLoading: true })
    if (reply.code !== 0 || !reply.data) return reply
    state.userInfo = reply.data
    const total = reply.data.common_cart_total
    if (Number(total) > 0) util.setCartBadge(String(total))
    else util.removeCartBadge()
    return reply
  }

  const openChat = async (): Promise<void> => {
    page.setTitleButton(1, { redDot: false })
    if (!requireLogin(app)) return
    // The record of the load may be a guest's (empty) or that of a user who has logged out since:
    // the chat must know who is asking now.
    const reply = await loadUserCenter()
    if (reply.code !== 0 || !reply.data) return app.showMessage(reply.msg)
    const address = chatAddress(app.config.kfUrl, reply.data)
    void util.open('/pages/chat/chat?url=' + util.encodeJson(address))
  }

  /** Opens the product of a scanned link to the shop's own product pages; anything else is ignored. */
  const scanProduct = async (): Promise<void> => {
    let result: string
    try {
      result = (await app.host.scanCode()).result
    } catch {
      return
    }
    const location = urlTools.getLocation(result)
    const shop = urlTools.getLocation(app.config.mainUrl)
    if (!location || !shop || location.host !== shop.host) return
    if (!location.pathname.startsWith(SHOP_PRODUCT_PATH)) return
    void util.open('/pages/product/product?id=' + urlTools.getNumberByString(location.pathname))
  }

  return {
    state,

    /** Recommended goods, left and right column. */
    get goodsColumns(): [RecommendedGoods[], RecommendedGoods[]] {
      return splitColumns(state.productList)
    },

    /** The count-down digits as shown: hours, minutes, seconds, two digits each. */
    get countdownDigits(): [string, string, string] {
      return countdown.digits()
    },

    /** The discount section has something to draw. */
    get showDiscount(): boolean {
      return state.common_app_is_limitedtimediscount === 1 && !!state.pluginsLimitedtimediscountData
    },

    onLoad() {
      state.titleNViewBackground = STRIP_COLOUR
      void loadRecommendations()
      void loadIndex()
      userCenterTimer = setTimeout(() => {
        if (session.hasLogin) void loadUserCenter()
      }, USER_CENTER_DELAY)
    },

    onShow() {
      visible = true
      void network.checkNetwork()
      if (discountRunning() && state.pluginsLimitedtimediscountTimer === null) pluginsLimitedtimediscountCountdown()
    },

    onHide() {
      visible = false
      stopCountdown()
    },

    onUnload() {
      visible = false
      stopCountdown()
      clearTimeout(userCenterTimer)
    },

    onNavigationBarSearchInputClicked() {
      if (state.isShow) void util.open('/pages/public/navSearch')
    },

    onNavigationBarButtonTap({ index }: { index: number }) {
      if (!state.isShow) return
      if (index === 0) void scanProduct()
      else if (index === 1) void openChat()
    },

    reloadPage: network.reloadPage,
    pluginsLimitedtimediscountCountdown,

    swiperChange(index: number) {
      state.swiperCurrent = index
    },

    toDetail(goods: { id: number | string }) {
      void util.open('/pages/product/product?id=' + goods.id)
    },

    /** A banner or icon: web addresses open in the web page host, anything else is a page path. */
    toCategory(item: { event_value: string }) {
      const target = item.event_value
      if (!target) return
      void util.open(util.isHttpUrl(target) ? '/pages/public/webview?url=' + target : target)
    },

    toFloor(floor: { id: number | string }) {
      void util.open('/pages/product/search?tid=' + floor.id)
    },

    toCoupon() {
      void util.open('/pages/coupon/coupon')
    },
  }
}) satisfies PageFactory

export default createIndexPage
export type IndexPage = ReturnType<typeof createIndexPage>
