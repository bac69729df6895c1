/*
 * Builds the model of the cart tab: it loads the cart, keeps the ticked lines and their total, and
 * sends quantity changes and deletions to the server. `loadCart` splits the reply into `dataList`
 * and `invalidList`, and a tick sets `selected` on the lines of the first, from which `calcTotal`
 * derives pieces, price and the select-all flag. Local lists change after the server has accepted
 * a request, not before. `buyNum` is the gate for checkout and bulk deletion: `cartIds` can still
 * hold old ids after a reload or after select-all is switched off, and must not be used without
 * that check.
 */
import { reactive } from 'vue'
import type { RecommendedGoods } from '@/components/recommendedGoods/types'
import { splitColumns } from '@/core/columns'
import { wholeNumber } from '@/core/numbers'
import type { PageFactory } from '@/core/page'
import { isRequestFailure } from '@/core/reply'
import { createTabPageNetwork } from '@/core/tabPage'
import { CART, CART_DELETE, CART_STOCK, type CartLine as CartLineData, type CartListData } from '@/shop/api/cart'
import { GOODS_LIKE, type GoodsLikeData } from '@/shop/api/goods'
import type { NoData } from '@/shop/api/reply'
import { cartBuyParams, sameId, specLines } from '@/shop/checkout'
import { fromCents, toCents, twoDecimals } from '@/shop/money'

/** A line of the cart as the page keeps it. */
export interface CartLine extends CartLineData {
  /** Added by the page to in-stock lines. */
  selected?: boolean
}

const CART_PATH = '/pages/cart/cart'
const EDIT_TEXT = '编辑'
const DONE_TEXT = '完成'
/** The pull-down indicator stops this long after the pull, whatever the reply. */
const REFRESH_STOP_DELAY = 200

export interface SwipeAction {
  name: string
}

/**
 * Stricter than the split in `loadCart`, which sets aside exact zeros: a line with inventory -2 is
 * listed in `dataList` and still counts as not in stock here.
 */
const inStock = (line: CartLine): boolean => wholeNumber(line.inventory) > 0

const createCartPage = ((app, page) => {
  const { api, session, util } = app
  const state = reactive({
    dataList: [] as CartLine[],
    invalidList: [] as CartLine[],
    cartIds: [] as Array<number | string>,
    isAll: false,
    buyNum: 0,
    totalPrice: 0,
    isEdit: false,
    isShow: true,
    /** The lines' first reply has come (placeholders until then); `loadFailed`: it never came. */
    loaded: false,
    loadFailed: false,
    productList: [] as RecommendedGoods[],
    actions: [{ name: '删除' }] as SwipeAction[],
  })
  // Needs the finished `state` and this page's path; supplies the check made at each show and the
  // `reload` operation.
  const network = createTabPageNetwork(app, state, CART_PATH)

  /** The title-bar button always names the mode it leads to. */
  const setEdit = (isEdit: boolean): void => {
    state.isEdit = isEdit
    page.setTitleButton(0, { text: isEdit ? DONE_TEXT : EDIT_TEXT })
  }

  /** The badge counts lines, in stock or not. */
  const refreshBadge = (): void => {
    const lines = state.dataList.length + state.invalidList.length
    // An empty cart removes the badge instead of showing a zero.
    if (lines > 0) util.setCartBadge(lines)
    else util.removeCartBadge()
  }

  // Sums in whole cents to keep float errors out: 0.1 x 3 is 10 x 3 = 30 cents, so 0.3, where
  // plain multiplication gives 0.30000000000000004. `counted` counts lines and `pieces`
  // quantities; an empty list never counts as all selected.
  const calcTotal = (): void => {
    let pieces = 0
    let cents = 0
    let counted = 0
    for (const line of state.dataList) {
      if (!line.selected) continue
      const quantity = wholeNumber(line.stock)
      pieces += quantity
      cents += toCents(line.price) * quantity
      counted += 1
    }
    state.buyNum = pieces
    state.totalPrice = fromCents(cents)
    state.isAll = counted > 0 && counted === state.dataList.length
  }

  const resetTotals = (): void => {
    state.buyNum = 0
    state.totalPrice = 0
    state.isAll = false
  }

  const loadCart = async (): Promise<void> => {
    // A guest sends no request but still counts as loaded, so the placeholders go away. The badge
    // is left as it is.
    if (!session.hasLogin) {
      state.dataList = []
      state.invalidList = []
      state.loaded = true
      state.loadFailed = false
      resetTotals()
      setEdit(false)
      return
    }
    const reply = await api.get<CartListData>(CART)
    state.loaded = true
    // The failure is reported when there is nothing to show; lines from an earlier load stay on
    // screen instead.
    state.loadFailed = isRequestFailure(reply) && state.dataList.length === 0 && state.invalidList.length === 0
    // A refused or failed reply leaves lists, ticks, edit mode and badge untouched.
    if (reply.code !== 0) return
    const dataList: CartLine[] = []
    const invalidList: CartLine[] = []
    for (const line of reply.data?.data ?? []) {
      if (wholeNumber(line.inventory) === 0) invalidList.push(line)
      else dataList.push({ ...line, selected: false })
    }
    state.dataList = dataList
    state.invalidList = invalidList
    // The new lines all start unticked, so the totals must go back to zero with them.
    resetTotals()
    setEdit(false)
    refreshBadge()
  }

  const loadRecommendations = async (): Promise<void> => {
    const reply = await api.get<GoodsLikeData>(GOODS_LIKE)
    if (reply.code === 0) state.productList = reply.data?.data ?? []
  }

  const removeLines = (ids: ReadonlyArray<number | string>): void => {
    // Ids may be numbers or strings, so they are compared with `sameId` and not with ===.
    state.dataList = state.dataList.filter((line) => !ids.some((id) => sameId(id, line.id)))
  }

  return {
    state,

    get hasLogin(): boolean {
      return session.hasLogin
    },
    /** Ids of the ticked boxes: the check-box group shows these. */
    get checkedIds(): Array<number | string> {
      // Taken from the lines and not from `cartIds`, which a reload does not clear.
      return state.dataList.filter((line) => line.selected).map((line) => line.id)
    },
    get totalText(): string {
      return twoDecimals(state.totalPrice)
    },
    get settleText(): string {
      return state.buyNum > 0 ? `去结算(${state.buyNum})` : '去结算'
    },
    get goodsColumns(): [RecommendedGoods[], RecommendedGoods[]] {
      return splitColumns(state.productList)
    },
    priceText(line: CartLine): string {
      return twoDecimals(line.price)
    },
    specLines(line: CartLine): string[] {
      return specLines(line.spec)
    },
    /** The number box's bounds and value, as whole numbers. */
    stepper(line: CartLine): { value: number; min: number; max: number } {
      return { value: wholeNumber(line.stock), min: wholeNumber(line.buy_min_number), max: wholeNumber(line.buy_max_number) }
    },
    isInStock: inStock,

    onLoad() {
      // The login check comes first because `loadCart` decides by `session.hasLogin` at once.
      session.checkAppLogin()
      void loadCart()
      void loadRecommendations()
    },

    onShow() {
      void network.checkNetwork()
      session.checkAppLogin()
      // Every show reloads, so coming back to the tab unticks the lines and ends edit mode. The
      // first display loads twice, through `onLoad` and here.
      void loadCart()
    },

    onPullDownRefresh() {
      void loadCart()
      setTimeout(() => page.stopPullDownRefresh(), REFRESH_STOP_DELAY)
    },

    onNavigationBarButtonTap() {
      if (!state.isShow || !session.hasLogin) return
      setEdit(!state.isEdit)
    },

    /** The check-box group reports every id ticked in it. */
    checkboxChange(ids: Array<number | string>) {
      // Keeps the order of ticking, which is the order in which ids are later sent.
      state.cartIds = [...ids]
      for (const line of state.dataList) line.selected = ids.some((id) => sameId(id, line.id))
      // The boxes settle first; the totals follow.
      setTimeout(calcTotal, 0)
    },

    selectAll() {
      state.isAll = !state.isAll
      for (const line of state.dataList) line.selected = state.isAll
      if (state.isAll) {
        state.cartIds = state.dataList.map((line) => line.id)
        // On an empty list this sets `isAll` back to false.
        calcTotal()
      } else {
        state.buyNum = 0
        state.totalPrice = 0
      }
    },

    /** The number box of the line at `index`; true lets the box show the new value. */
    async changeStock(index: number, value: number | string): Promise<boolean> {
      const line = state.dataList[index]
      if (!line) return false
      // The line keeps its old quantity until the server accepts; on a refusal, false tells the
      // box not to take the new value.
      const reply = await api.post<NoData>(CART_STOCK, { goods_id: line.goods_id, id: line.id, stock: value })
      if (reply.code !== 0) return false
      line.stock = String(value)
      setTimeout(calcTotal, 0)
      return true
    },

    /** "删除" behind a swiped line, in either list; no confirmation. */
    async deleteLine(line: CartLine) {
      const reply = await api.post<NoData>(CART_DELETE, { id: line.id })
      if (reply.code !== 0) return
      // The line leaves the list that holds it: one with stock below zero is listed among those in stock.
      if (state.dataList.some((other) => sameId(other.id, line.id))) {
        removeLines([line.id])
        state.cartIds = state.cartIds.filter((id) => !sameId(id, line.id))
      } else {
        state.invalidList = state.invalidList.filter((other) => !sameId(other.id, line.id))
      }
      calcTotal()
      refreshBadge()
    },

    async clearInvalid() {
      // A dialog the host could not show counts as cancelled.
      const confirmed = await util.askModal('清空之后不能恢复，请问继续吗？').then(() => true, () => false)
      if (!confirmed) return
      const reply = await api.post<NoData>(CART_DELETE, { id: state.invalidList.map((line) => line.id).join(',') })
      if (reply.code !== 0) return
      state.invalidList = []
      refreshBadge()
    },

    /** The bottom bar's "删除" in edit mode. */
    async deleteSelected() {
      if (state.buyNum <= 0) return app.showMessage('请选择需要删除的商品')
      // Copied before the wait, as is `isAll`, because ticks may change while the request is under
      // way and the lines removed must be those that were sent.
      const sent = [...state.cartIds]
      const wasAll = state.isAll
      const reply = await api.post<NoData>(CART_DELETE, { id: sent.join(',') })
      if (reply.code !== 0) return
      if (wasAll) state.dataList = []
      else removeLines(sent)
      state.cartIds = []
      calcTotal()
      refreshBadge()
    },

    settlement() {
      if (state.buyNum <= 0) return app.showMessage('请选择需要结算的商品')
      // The ids travel in the page address as encoded JSON; the cart itself is not changed.
      return util.open('/pages/order/createOrder?data=' + util.encodeJson(cartBuyParams(state.cartIds)))
    },

    toProduct(goodsId: number | string) {
      return util.open(`/pages/product/product?id=${goodsId}`)
    },
    toHome() {
      // A tab page cannot be opened on top of the stack, so it needs `switchTab`.
      return util.open('/pages/index/index', { type: 'switchTab' })
    },
    toFavor() {
      return util.open('/pages/userext/faovr')
    },
    toLogin() {
      return util.openLogin()
    },
    reload: network.reloadPage,
  }
}) satisfies PageFactory

export default createCartPage
export type CartPage = ReturnType<typeof createCartPage>
