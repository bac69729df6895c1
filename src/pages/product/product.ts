/*
 * Holds the state and actions of the product page. One detail request fills the goods, prices, buy
 * limits, coupons and share data, and follow-up requests bring the comments and the cart count.
 * The sale countdown and the specification helper work on the same reactive state object, so its
 * field names are shared with them. The countdown needs both a running sale and a visible page, so
 * it starts from whichever comes later, the reply or the page being shown. Unloading stops it,
 * disposes of the helper and clears the page's timers.
 */
import { reactive } from 'vue'
import { createShareBtn } from '@/components/shareBtn/shareBtn'
import { requireLogin } from '@/core/loginGuard'
import { wholeNumber } from '@/core/numbers'
import type { PageFactory } from '@/core/page'
import { createPageTimers } from '@/core/pageTimers'
import { quietly } from '@/core/quietly'
import { isRequestFailure } from '@/core/reply'
import { RECEIVE_COUPON } from '@/shop/api/coupon'
import { FAVOR_CHANGE, GOODS_COMMENTS, GOODS_DETAIL, GOODS_FAVOR, type GoodsCommentsData, type GoodsFavorData } from '@/shop/api/goods'
import type { NoData } from '@/shop/api/reply'
import { USER_CENTER } from '@/shop/api/user'
import { chatAddress } from '@/shop/chatAddress'
import { centreCard, type CouponCard } from '@/shop/couponCard'
import { discountCountdown } from '@/shop/discountCountdown'
import { parameterRows } from './detail/parameterRows'
import { specSelection } from './detail/specSelection'
import type {
  Chooice, Coupon, DetailReply, DiscountData, GoodsDetail, LatestComment, ParameterRow, ShareData,
  SpecClass, SpecType, SpecValue, ToggleMode, TopMenuEntry,
} from './detail/types'

const SHARE_SUMMARY = '我在岚果集发现一个商品不错，你也来看看吧。'
const MINI_PROGRAM_PATH = 'pages/product/product'
const TITLE_BAR_HEIGHT = 44
const TITLE_OFFSET = 6
/** The coupon's new state is read back after the shop has had a moment to write it. */
const COUPON_RELOAD_MS = 600

interface UserCenterData {
  common_cart_total?: number | string
  [field: string]: unknown
}

/** The coupon centre's card; on the product page only a coupon that can be collected has a button. */
const productCouponCard = (coupon: Coupon): CouponCard => {
  const card = centreCard(coupon)
  return card.status === 0 ? card : { ...card, button: null }
}

/** Where the page's goods are: on their way, drawn, not for sale (or no such goods), or unreachable. */
export type ProductLoad = 'loading' | 'ready' | 'missing' | 'failed'

const MISSING_TEXT = '商品不存在或已下架'

const emptyGoods = (): GoodsDetail => ({ id: 0, title: '', sales_count: 0, access_count: 0, comments_count: 0 })

/**
 * The order counts: refreshCartNumber writes the cart badge by position, to entry 2, so a new
 * entry before the cart means changing that index. Built by a function, so one page's badges are
 * not shared with another's.
 */
const topMenu = (): TopMenuEntry[] => [
  { icon: 'home', text: '首页', size: 23, url: '/pages/index/index', type: 'switchTab', badge: 0 },
  { icon: 'people', text: '我的', size: 26, url: '/pages/user/user', type: 'switchTab', badge: 0 },
  { icon: 'cart', text: '购物车', size: 26, url: '/pages/cart/cart', type: 'switchTab', badge: 0 },
  { icon: 'service', text: '我的收藏', size: 26, url: '/pages/userext/faovr', badge: 0 },
]

const createProductPage = ((app, page) => {
  const { api, session, util, showMessage, host } = app
  /** The shop's main site over plain HTTP, as shared links carry it. */
  const shareSite = app.config.mainUrl.replace(/^https:/, 'http:').replace(/\/*$/, '/')

  // Gives a fresh object per call: the start state uses it as it is, and loadData spreads it under
  // the goods' own title, picture and links.
  const initialShare = (): ShareData => ({
    type: 1,
    strShareUrl: shareSite,
    strShareTitle: '',
    strShareSummary: SHARE_SUMMARY,
    strShareImageUrl: '',
    miniProgram: { id: app.settings.wxMiniProgramId, path: MINI_PROGRAM_PATH, type: 0, webUrl: '' },
  })

  const state = reactive({
    id: 0,
    loadStatus: 'loading' as ProductLoad,
    missingText: MISSING_TEXT,
    goods: emptyGoods(),
    banner: [] as string[],
    bannerIndex: 0,
    seckill: false,
    soldOut: false,
    pluginsLimitedtimediscountData: null as DiscountData | null,
    pluginsLimitedtimediscountTimer: null as ReturnType<typeof setInterval> | null,
    pluginsLimitedtimediscountShowTime: true,
    couponList: [] as Coupon[],
    chooice: { price: 0, originalPrice: 0, stock: '1', inventory: 0, inventoryUnit: '' } as Chooice,
    cartNum: 0,
    favorite: false,
    tableList: [] as ParameterRow[],
    latestComment: [] as LatestComment[],
    sharedata: initialShare(),
    topMenu: topMenu(),
    menuShow: false,
    height: 64,
    top: 26,
    scrollH: 0,
    opcity: 0,
    iconOpcity: 0.5,
    specList: [] as SpecType[],
    specChildList: [] as SpecValue[],
    specSelected: [] as SpecValue[],
    specBaseImages: '',
    specClass: 'none' as SpecClass,
    toggleMode: 'default' as ToggleMode,
    buyMinNumber: 1,
    buyMaxNumber: 1000,
    shareShow: false,
    couponShow: false,
  })

  // When discountCountdown calls back, the sale flag goes, and buyText returns to the ordinary
  // wording unless the goods are sold out.
  const countdown = discountCountdown(state, () => {
    state.seckill = false
  })
  // Tells loadData, whose reply may arrive after the page was hidden, whether it may start the
  // countdown.
  let visible = false
  const timers = createPageTimers()

  const refreshCartNumber = async (): Promise<void> => {
    const reply = await api.get<UserCenterData>(USER_CENTER)
    // A failed read leaves the earlier cart number and badge as they are.
    if (reply.code !== 0 || !reply.data) return
    state.cartNum = wholeNumber(reply.data.common_cart_total)
    state.topMenu[2].badge = state.cartNum
  }

  // The helper gets the whole page state to work on, and refreshCartNumber as its way to have the
  // cart count read again. Its methods are handed out unchanged at the end of the model.
  const spec = specSelection(app, state, refreshCartNumber)

  const shareBtn = createShareBtn(host, {
    shareSuccess: () => {
      state.shareShow = false
    },
    shareFail: () => {
      state.shareShow = false
    },
  })

  const loadComments = async (): Promise<void> => {
    // The id comes from state.goods, not from the page's query, so loadData must have stored the
    // goods before it calls this.
    const reply = await api.post<GoodsCommentsData>(GOODS_COMMENTS, { goods_id: state.goods.id })
    // The page shows at most two comments. A successful reply without a list empties the preview,
    // while a failed one keeps what was there.
    if (reply.code === 0) state.latestComment = (reply.data?.data ?? []).slice(0, 2)
  }

  const loadData = async (): Promise<void> => {
    session.checkAppLogin()
    const reply = await api.post<DetailReply>(GOODS_DETAIL, { goods_id: state.id })
    // Goods already drawn stay on screen when a later reload cannot reach the shop.
    if (isRequestFailure(reply)) {
      if (state.loadStatus !== 'ready') state.loadStatus = 'failed'
      return
    }
    // An answer from the shop with an error code, or without goods, counts as missing rather than
    // failed, and the shop's own message is preferred over the stock text.
    if (reply.code !== 0 || !reply.data?.goods) {
      state.loadStatus = 'missing'
      state.missingText = reply.msg || MISSING_TEXT
      return
    }
    state.loadStatus = 'ready'
    const data = reply.data
    const goods = data.goods
    state.goods = goods
    state.specBaseImages = goods.images ?? ''
    state.favorite = wholeNumber(goods.is_favor) === 1
    state.cartNum = wholeNumber(data.common_cart_total)
    state.chooice.price = goods.price ?? 0
    state.chooice.originalPrice = goods.original_price ?? 0
    state.chooice.inventory = goods.inventory ?? 0
    state.chooice.inventoryUnit = goods.inventory_unit ?? ''
    // The minimum is at least 1, even when the shop sends 0.
    state.buyMinNumber = Math.max(1, wholeNumber(goods.buy_min_number))
    // A maximum of 0 means the goods carry no limit of their own, so the stock takes its place:
    // limit 0 with inventory 35 gives 35, limit 5 gives 5.
    state.buyMaxNumber = wholeNumber(goods.buy_max_number) > 0 ? wholeNumber(goods.buy_max_number) : wholeNumber(goods.inventory)

    state.pluginsLimitedtimediscountData = data.plugins_limitedtimediscount_data ?? null
    // A reply without coupon data keeps the coupons of an earlier load; one with data but no list
    // empties them.
    if (data.plugins_coupon_data) state.couponList = data.plugins_coupon_data.data ?? []

    // shareSite ends in exactly one slash, so goods 8 give the path /goods-8.html on the main
    // site.
    const shareUrl = `${shareSite}goods-${goods.id}.html`
    state.sharedata = {
      ...initialShare(),
      strShareUrl: shareUrl,
      strShareTitle: goods.title,
      strShareImageUrl: goods.images ?? '',
      miniProgram: { id: app.settings.wxMiniProgramId, path: `${MINI_PROGRAM_PATH}?id=${goods.id}`, type: 0, webUrl: shareUrl },
    }

    // The sale needs both the shop's flag and the discount data. If either is gone on a reload,
    // the branch below also ends a countdown that is still running.
    if (wholeNumber(data.common_app_is_limitedtimediscount) === 1 && state.pluginsLimitedtimediscountData) {
      state.seckill = true
      // On a hidden page only the flag is set; onShow then starts the countdown, because it finds
      // seckill true and no timer.
      if (visible) countdown.start()
    } else {
      countdown.stop()
      state.seckill = false
    }

    state.banner = (goods.photo ?? []).map((photo) => photo.images)
    if (wholeNumber(goods.comments_count) > 0) void loadComments()
    spec.build(goods.specifications?.choose ?? [])
    state.tableList = parameterRows(goods.content_app ?? [])
    // cartNum is already filled from the detail reply; this extra request also brings the badge in
    // the top menu up to date.
    if (session.hasLogin) void refreshCartNumber()
  }

  const measure = async (): Promise<void> => {
    const info = await quietly(host.getSystemInfo())
    if (!info) return
    // An unreadable status bar height counts as 0. A height of 20 gives 20 + 44 = 64 and 20 + 6 =
    // 26, the values the state starts with.
    const statusBar = Number(info.statusBarHeight) || 0
    state.height = statusBar + TITLE_BAR_HEIGHT
    state.top = statusBar + TITLE_OFFSET
    state.scrollH = Number(info.windowWidth) || 0
  }

  return {
    state,
    shareBtn,

    /** The buy button's text, in the bottom bar and in the sheet. */
    get buyText(): string {
      // Sold out is tested first, so it wins over a running sale.
      return state.soldOut ? '库存不足' : state.seckill ? '立即抢购' : '立即购买'
    },
    get showOriginalPrice(): boolean {
      // Prices may be text, so they are compared as numbers: '0.00' becomes 0 and hides the
      // original price.
      return Number(state.chooice.originalPrice) > 0
    },
    get chosenNames(): string {
      return state.specSelected.filter((value) => value.selected).map((value) => value.name).join(' ')
    },
    get countdownDigits(): [string, string, string] {
      return countdown.digits()
    },
    /** Description blocks that have a picture. */
    get descriptionPictures(): string[] {
      return (state.goods.content_app ?? []).flatMap((block) => (block.images ? [block.images] : []))
    },
    get couponCards(): CouponCard[] {
      return state.couponList.map(productCouponCard)
    },
    /** The header's icons turn dark once the header is opaque. */
    get headerSolid(): boolean {
      return state.opcity >= 1
    },
    valuesOf(type: SpecType): Array<{ value: SpecValue; index: number }> {
      // The index is the value's place in the whole specChildList, not within its type: after two
      // values of type 1, the first value of type 2 has index 2.
      return state.specChildList.flatMap((value, index) => (value.pid === type.id ? [{ value, index }] : []))
    },
    reviewAvatar(comment: LatestComment): string {
      return comment.user.avatar || '/static/missing-face.svg'
    },

    onLoad(query: Record<string, string>) {
      state.id = wholeNumber(query.id)
      // Without a usable id no request is sent, and the missing view shows the text the state
      // starts with.
      if (!state.id) {
        state.loadStatus = 'missing'
        return
      }
      void loadData()
      timers.later(() => void measure(), 0)
    },

    onShow() {
      visible = true
      if (state.seckill && state.pluginsLimitedtimediscountTimer === null) countdown.start()
      session.checkAppLogin()
      // without goods the page stays empty and asks for nothing
      if (state.id && session.hasLogin && util.isObjEmpty(session.userInfo)) {
        void api.get<UserCenterData>(USER_CENTER).then((reply) => {
          if (reply.code === 0 && reply.data) session.setUserInfo(reply.data)
        })
      }
    },

    onHide() {
      visible = false
      countdown.stop()
    },

    onUnload() {
      visible = false
      countdown.stop()
      spec.dispose()
      timers.clear()
    },

    loadData,

    /** The "no network" view's button: asks for the goods again. */
    reload() {
      // Leaving the old status matters: loadData reports a failure only while the status is not
      // 'ready', so a second failure brings the failed view back.
      state.loadStatus = 'loading'
      void loadData()
    },

    /** Header fading: transparent at the top, white after one window width of scrolling. */
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      // The window width is 0 until measure has run, and dividing by it would give no usable
      // ratio.
      if (state.scrollH <= 0) return
      const ratio = Math.max(0, scrollTop) / state.scrollH
      // Once the header is opaque, scrolling further down writes nothing to the state. A jump from
      // 0.8 to 3 still gets through, so the fade is completed.
      if (state.opcity >= 1 && ratio >= 1) return
      state.opcity = ratio
      // The icon value falls from 0.5 to 0 as the header fills: with a width of 400, scrolling 100
      // gives a ratio of 0.25 and 0.5 * 0.75 = 0.375.
      state.iconOpcity = Math.max(0, 0.5 * (1 - ratio))
    },

    swiperChange(index: number) {
      state.bannerIndex = index
    },

    previewImage(index: number) {
      // The host gets a plain copy of the picture list instead of the reactive array.
      host.previewImage({ urls: [...state.banner], current: index })
    },

    previewSpecImage() {
      host.previewImage({ urls: [state.specBaseImages], current: 0 })
    },

    back() {
      void quietly(host.navigation.navigateBack())
    },

    toggleMenu(show: boolean) {
      state.menuShow = show
    },

    toMenu(entry: TopMenuEntry) {
      state.menuShow = false
      void util.open(entry.url, { type: entry.type })
    },

    toIssue() {
      void util.open('/pages/product/issue?id=' + state.goods.id)
    },

    toVideo() {
      void util.open('/pages/video/video?url=' + state.goods.video, { animationType: 'zoom-out' })
    },

    toCart() {
      void util.open('/pages/cart/cart', { type: 'switchTab' })
    },

    async toFavorite(): Promise<void> {
      if (!requireLogin(app)) return
      const reply = await api.post<GoodsFavorData>(GOODS_FAVOR, { id: state.goods.id })
      if (reply.code !== 0) return
      // The flag is flipped here after the shop has accepted the change; the next detail load sets
      // it again from is_favor.
      state.favorite = !state.favorite
      // a favourites list that opened this page reloads when shown again
      page.emit(FAVOR_CHANGE)
      showMessage(reply.msg)
    },

    toContact() {
      if (!requireLogin(app)) return
      const goods = state.goods
      // The price is read from chooice, the state shared with the specification helper, while the
      // other fields come from the goods.
      const product = {
        pid: goods.id,
        title: goods.title,
        img: goods.images ?? '',
        info: '',
        price: '￥' + state.chooice.price,
        url: `${app.config.mainUrl}/goods-${goods.id}.html`,
      }
      const address = chatAddress(app.config.kfUrl, session.userInfo, product)
      void util.open('/pages/chat/chat?url=' + util.encodeJson(address))
    },

    toggleShare(show: boolean) {
      state.shareShow = show
    },

    toggleCoupon(show: boolean) {
      state.couponShow = show
    },

    async recvCoupon(coupon: Coupon): Promise<void> {
      if (!requireLogin(app)) return
      const reply = await api.post<NoData>(RECEIVE_COUPON, { coupon_id: coupon.id })
      showMessage(reply.msg)
      // The message appears whether or not the coupon was granted, but only a success reloads. The
      // delay runs on the page's timers, which onUnload clears.
      if (reply.code === 0) timers.later(() => void loadData(), COUPON_RELOAD_MS)
    },

    toggle: spec.toggle,
    selectSpec: spec.selectSpec,
    submit: spec.submit,
    submitAs: spec.submitAs,
    setStock: spec.setStock,
  }
}) satisfies PageFactory

export default createProductPage
export type ProductPage = ReturnType<typeof createProductPage>
