import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { takePage, type LoadStatus } from '@/core/pagedList'
import { isRequestFailure } from '@/core/reply'
import { SEARCH, type SearchGoods, type SearchReply } from '@/shop/api/search'

/** Drawer states: closed, open, moving. */
const DRAWER_CLOSED = 0
const DRAWER_OPEN = 1
const DRAWER_MOVING = 2
const DRAWER_OPEN_DELAY = 10
const DRAWER_CLOSE_DELAY = 300
const PRICE_TAB = 2

export interface SearchQueryParam {
  min_price: string
  max_price: string
  category_id: string
  keywords: string
  order_by_field: string
  order_by_type: string
  page: number
}

type LoadMode = 'add' | 'refresh'

/** A page argument as it came, or decoded when a browser's address bar encoded it. */
function argument(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

const createSearchPage = ((app, page) => {
  const { api, host, util } = app
  const state = reactive({
    cateMaskState: DRAWER_CLOSED,
    headerPosition: 'fixed',
    loadingType: 'more' as LoadStatus,
    /** The shop has answered the current search; `loadFailed`: no reply came. */
    replied: false,
    loadFailed: false,
    filterIndex: 0,
    priceOrder: 0,
    goodsList: [] as SearchGoods[],
    queryParam: {
      min_price: '',
      max_price: '',
      category_id: '',
      keywords: '',
      order_by_field: 'default',
      order_by_type: 'desc',
      page: 1,
    } as SearchQueryParam,
  })

  const setSortFields = (): void => {
    const query = state.queryParam
    if (state.filterIndex === 1) {
      query.order_by_field = 'sales_count'
      query.order_by_type = 'desc'
    } else if (state.filterIndex === PRICE_TAB) {
      query.order_by_field = 'min_price'
      query.order_by_type = state.priceOrder === 1 ? 'desc' : 'asc'
    } else {
      query.order_by_field = 'default'
      query.order_by_type = 'desc'
    }
  }

  // A reload supersedes the request on its way: its reply must not land in the new list.
  let latest = 0
  let inFlight = false

  const loadData = async (mode: LoadMode = 'add', withIndicator = false): Promise<void> => {
    if (mode === 'add') {
      // A second scroll to the bottom while a page is on its way would fetch it twice.
      if (state.loadingType === 'noMore' || inFlight) return
      state.loadingType = 'loading'
    } else {
      state.queryParam.page = 1
      state.goodsList = []
      state.replied = false
    }
    setSortFields()
    const requested = state.queryParam.page
    const ticket = ++latest
    inFlight = true
    const reply = await api.post<SearchReply>(SEARCH, { ...state.queryParam })
    const current = ticket === latest
    if (current) {
      inFlight = false
      state.replied ||= reply.code === 0
      state.loadFailed = isRequestFailure(reply) && state.goodsList.length === 0
    }
    if (current && reply.code === 0) {
      state.loadingType = takePage(state.goodsList, reply.data, requested, (next) => (state.queryParam.page = next))
    }
    if (withIndicator) host.hideLoading()
    else page.stopPullDownRefresh()
  }

  /** A reload from page 1 under the page's own "正在加载" indicator. */
  const reloadWithIndicator = (): void => {
    void loadData('refresh', true)
    host.showLoading({ title: '正在加载', mask: false })
  }

  let drawerTimer: ReturnType<typeof setTimeout> | undefined
  const toggleCateMask = (open: boolean): void => {
    clearTimeout(drawerTimer)
    state.cateMaskState = DRAWER_MOVING
    drawerTimer = setTimeout(() => {
      state.cateMaskState = open ? DRAWER_OPEN : DRAWER_CLOSED
    }, open ? DRAWER_OPEN_DELAY : DRAWER_CLOSE_DELAY)
  }

  return {
    state,

    /** The no-network view's button. */
    reload: reloadWithIndicator,

    /** The search has answered, with nothing. */
    get showsNoResult(): boolean {
      return state.replied && state.goodsList.length === 0
    },

    get priceUpLit(): boolean {
      return state.filterIndex === PRICE_TAB && state.priceOrder === 1
    },

    get priceDownLit(): boolean {
      return state.filterIndex === PRICE_TAB && state.priceOrder === 2
    },

    onLoad(query: Record<string, string>) {
      if (query.keywords) state.queryParam.keywords = argument(query.keywords)
      if (query.tid) state.queryParam.category_id = query.tid
      void loadData()
    },

    onUnload() {
      clearTimeout(drawerTimer)
    },

    onPullDownRefresh() {
      void loadData('refresh')
    },

    onReachBottom() {
      void loadData()
    },

    tabClick(index: number) {
      if (state.filterIndex === index && index !== PRICE_TAB) return
      state.filterIndex = index
      state.priceOrder = index === PRICE_TAB ? (state.priceOrder === 1 ? 2 : 1) : 0
      host.pageScrollTo({ scrollTop: 0, duration: 300 })
      reloadWithIndicator()
    },

    openDrawer() {
      toggleCateMask(true)
    },

    closeDrawer() {
      toggleCateMask(false)
    },

    /** "确定": the drawer's inputs are already in the query. */
    confirmFilter() {
      toggleCateMask(false)
      reloadWithIndicator()
    },

    /** "重置": keyword and prices go; the category stays. */
    resetFilter() {
      state.queryParam.max_price = ''
      state.queryParam.min_price = ''
      state.queryParam.keywords = ''
      toggleCateMask(false)
      reloadWithIndicator()
    },

    navToDetailPage(goods: SearchGoods) {
      void util.open('/pages/product/product?id=' + goods.id)
    },
  }
}) satisfies PageFactory

export default createSearchPage
export type SearchPage = ReturnType<typeof createSearchPage>
