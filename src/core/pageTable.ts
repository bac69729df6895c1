/** The app's pages in order, with the window settings the page host applies when it opens them. */

export interface TitleButton {
  /** Glyph or picture name drawn by the host ("scan", "service", "settings") or a text. */
  icon?: 'scan' | 'service' | 'settings'
  text?: string
  float?: 'left' | 'right'
  fontSize?: number
  width?: number
  redDot?: boolean
}

export interface PageSettings {
  /** Path without the leading slash, e.g. "pages/index/index". */
  route: string
  title: string
  pullDownRefresh: boolean
  /**
   * Being set, even to 0, makes this a tab page: the navigation stack keeps it alive in its tab
   * map, and navigateTo and redirectTo refuse it.
   */
  tab?: number
  /** "transparent": drawn over the page; "none": the page draws its own bar. */
  titleBar: 'default' | 'transparent' | 'none'
  /** Dark bar with white text (video page). */
  darkTitleBar?: boolean
  searchInput?: { placeholder: string }
  /**
   * The position in this list is the index that setTitleButton takes. Each opened page gets its
   * own copies, so a patch made while a page is open never changes the table.
   */
  buttons?: TitleButton[]
  bounce: boolean
  reachBottomDistance?: number
  /** The page changes its title itself (the host shows the table's title until then). */
  titleSetByPage?: boolean
  /** The page encrypts a password: it opens once the cipher's code is in. */
  password?: boolean
}

/**
 * The first three values are required in this order; the last holds only what differs from the
 * defaults filled in below.
 */
type Row = [route: string, title: string, refresh: boolean, extra?: Partial<PageSettings>]

/**
 * Each route must match a model file, because the loader looks up "/src/" + route + ".ts":
 * "pages/set/set" loads /src/pages/set/set.ts. A route with a row but no file, or a file but no
 * row, fails to open with "is not found".
 */
const rows: Row[] = [
  ['pages/index/index', '', false, {
    tab: 0,
    titleBar: 'transparent',
    searchInput: { placeholder: '其实搜索很简单^_^!' },
    buttons: [
      { icon: 'scan', float: 'left', fontSize: 26 },
      { icon: 'service', float: 'right', fontSize: 27, redDot: false },
    ],
  }],
  ['pages/user/user', '我的', false, {
    tab: 3, titleBar: 'transparent', bounce: false,
    buttons: [{ icon: 'settings', float: 'right', fontSize: 24, width: 46 }],
  }],
  ['pages/set/set', '设置', false],
  ['pages/cart/cart', '购物车', true, {
    tab: 2, reachBottomDistance: 50, bounce: true,
    buttons: [{ text: '编辑', float: 'right', fontSize: 15 }],
  }],
  ['pages/category/category', '分类', false, { tab: 1, bounce: false }],
  ['pages/feedback/feedback', '留言反馈', false],
  ['pages/userext/usersafety', '账户安全', false],
  ['pages/userext/userinfo', '个人资料', false],
  ['pages/userext/integral', '我的积分', true],
  ['pages/userext/message', '消息', true, { buttons: [{ text: '全部已读', float: 'right', fontSize: 15 }] }],
  ['pages/userext/goodsbrowse', '浏览记录', true, { buttons: [{ text: '清空', float: 'right', fontSize: 15 }] }],
  ['pages/userext/faovr', '我的收藏', true],
  ['pages/userext/changePwd', '修改密码', false, { password: true }],
  ['pages/userext/changeBind', '修改绑定', false, { titleSetByPage: true }],
  ['pages/chat/chat', '', false],
  ['pages/notice/notice', '通知', false],
  ['pages/order/order', '我的订单', true, { bounce: false }],
  ['pages/order/createOrder', '创建订单', false],
  ['pages/order/aftersale', '退款/售后', true],
  ['pages/order/detail', '订单详情', false],
  ['pages/order/logistics', '物流信息', false],
  ['pages/order/aftersaleDetail', '订单售后', false],
  ['pages/order/createAftersale', '申请售后', false],
  ['pages/order/createIssue', '订单评价', false],
  ['pages/public/navSearch', '搜索', false],
  ['pages/public/login', '手机快速登录', false, { titleSetByPage: true, password: true }],
  ['pages/public/register', '手机快速注册', false, { titleSetByPage: true, password: true }],
  ['pages/public/forgetPwd', '忘记密码', false, { password: true }],
  ['pages/public/about', '', false],
  ['pages/public/webview', '', false],
  ['pages/coupon/coupon', '领卷中心', true],
  ['pages/coupon/myCoupon', '我的卡卷', true],
  ['pages/video/video', '', false, { titleBar: 'transparent', darkTitleBar: true, bounce: false }],
  ['pages/address/address', '收货地址', false],
  ['pages/address/addressManage', '', false, { titleSetByPage: true }],
  ['pages/product/product', '详情展示', false, { titleBar: 'none', bounce: true }],
  ['pages/product/search', '商品搜索', true],
  ['pages/product/issue', '商品评价', true],
  ['pages/money/wallet', '我的钱包', false],
  ['pages/money/pay', '支付', false],
  ['pages/money/paySuccess', '支付成功', false],
  ['pages/money/walletDetail', '明细详情', false],
  ['pages/money/rechargeLog', '充值记录', true],
  ['pages/money/cashLog', '提取记录', true],
  ['pages/money/recharge', '充值', false],
  ['pages/money/cash', '提现', false],
  ['pages/money/rechargeDetail', '充值详情', false],
  ['pages/money/cashDetail', '提现详情', false],
  ['pages/money/walletLog', '账户明细', true],
]

/**
 * The extras are spread last so that they override the defaults. "pages/set/set" has none and
 * keeps the default bar with bounce true, while "pages/user/user" ends up with a transparent bar
 * and bounce false. Without an extra `tab` the field stays absent, which is what isTabRoute tests.
 */
export const pageTable: readonly PageSettings[] = rows.map(([route, title, pullDownRefresh, extra]) => ({
  route,
  title,
  pullDownRefresh,
  titleBar: 'default',
  bounce: true,
  ...extra,
}))

/**
 * Holds the same objects as pageTable, so all open pages of one route share a single settings
 * object; treat it as read-only. If a route were listed twice, the later row would win here.
 */
const byRoute = new Map(pageTable.map((page) => [page.route, page]))

export { HOME_ROUTE } from '@contract/pageFiles'

/** The settings of a route ("pages/x/y" or "/pages/x/y"), or undefined for an unknown page. */
export function pageSettings(route: string): PageSettings | undefined {
  // Strips one leading slash only, and the match is exact, so a query must be cut off first, as
  // parseUrl does. "/pages/cart/cart" is found, "/pages/cart/cart?x=1" is not.
  return byRoute.get(route.replace(/^\//, ''))
}

export function isTabRoute(route: string): boolean {
  // Compares with undefined because the home page's tab is 0, which a truth test would take for no
  // tab. An unknown route also gives false, so navigateTo lets it past this check and rejects it
  // later, when no settings are found.
  return pageSettings(route)?.tab !== undefined
}

export interface TabBarItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

/**
 * The items stand in the order of the `tab` numbers in the rows, 0 to 3; a tab added or moved has
 * to change in both places. The labels are separate from the page titles: the home page has an
 * empty title but still needs a text here.
 */
export const tabBar = {
  height: 50,
  items: [
    { route: 'pages/index/index', text: '首页', icon: 'static/tab-home.png', selectedIcon: 'static/tab-home-current.png' },
    { route: 'pages/category/category', text: '分类', icon: 'static/tab-cate.png', selectedIcon: 'static/tab-cate-current.png' },
    { route: 'pages/cart/cart', text: '购物车', icon: 'static/tab-cart.png', selectedIcon: 'static/tab-cart-current.png' },
    { route: 'pages/user/user', text: '我的', icon: 'static/tab-my.png', selectedIcon: 'static/tab-my-current.png' },
  ] satisfies TabBarItem[],
} as const
