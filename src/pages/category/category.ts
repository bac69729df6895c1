import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { isRequestFailure } from '@/core/reply'
import { createTabPageNetwork } from '@/core/tabPage'
import { GOODS_CATEGORY, type CategoryData, type FirstCategory, type SecondCategory, type ThirdCategory } from '@/shop/api/goods'

const CATEGORY_PATH = '/pages/category/category'
/** The search box's height in screen units; the screen is 750 of them wide. */
const SEARCH_BOX_UNITS = 92
const SCREEN_UNITS = 750
const LAYOUT_DELAY = 50
/** Entries above this index are scrolled to show as the third from the top. */
const LAST_UNSCROLLED = 6
const ENTRIES_ABOVE_CHOSEN = 2

const createCategoryPage = ((app) => {
  const { api, util } = app
  const state = reactive({
    height: 0,
    top: 0,
    isShow: true,
    /** The tree's first reply has come (placeholders until then); `loadFailed`: it never came. */
    loaded: false,
    loadFailed: false,
    currentTab: 0,
    scrollViewId: 'id_0',
    firstList: [] as FirstCategory[],
    secondList: [] as SecondCategory[],
  })
  const network = createTabPageNetwork(app, state, CATEGORY_PATH)
  let layoutTimer: ReturnType<typeof setTimeout> | undefined

  const loadTree = async (): Promise<void> => {
    const reply = await api.get<CategoryData>(GOODS_CATEGORY)
    state.loaded = true
    state.loadFailed = isRequestFailure(reply) && state.firstList.length === 0
    if (reply.code !== 0 || !Array.isArray(reply.data)) return
    state.firstList = reply.data
    state.secondList = reply.data.flatMap((first) => first.items ?? [])
  }

  const layOut = async (): Promise<void> => {
    try {
      const { windowWidth = 0, windowHeight = 0 } = await app.host.getSystemInfo()
      state.top = (SEARCH_BOX_UNITS * windowWidth) / SCREEN_UNITS
      state.height = windowHeight - state.top
    } catch {
      // Without the window size the columns keep their natural size; the tree still loads.
    }
    await loadTree()
  }

  /** Scrolls the left column so that the chosen entry shows as the third from the top. */
  const checkCor = (): void => {
    const index = state.currentTab
    state.scrollViewId = index > LAST_UNSCROLLED ? 'id_' + (index - ENTRIES_ABOVE_CHOSEN) : 'id_0'
  }

  return {
    state,

    /** The chosen first-level category. */
    get currentFirst(): FirstCategory | undefined {
      return state.firstList[state.currentTab]
    },

    /** The second-level groups of the chosen first-level category. */
    get currentGroups(): SecondCategory[] {
      const first = state.firstList[state.currentTab]
      if (!first) return []
      return state.secondList.filter((second) => String(second.pid) === String(first.id))
    },

    onLoad() {
      layoutTimer = setTimeout(() => void layOut(), LAYOUT_DELAY)
    },

    onShow() {
      void network.checkNetwork()
    },

    onUnload() {
      clearTimeout(layoutTimer)
    },

    reloadPage: network.reloadPage,

    swichNav(index: number) {
      if (index === state.currentTab) return
      state.currentTab = index
      checkCor()
    },

    /** A third-level category: its search results. */
    productList(second: SecondCategory, third: ThirdCategory) {
      const first = state.firstList[state.currentTab]
      if (!first) return
      void util.open(`/pages/product/search?fid=${first.id}&sid=${second.id}&tid=${third.id}`)
    },

    toSearch() {
      void util.open('/pages/public/navSearch')
    },
  }
}) satisfies PageFactory

export default createCategoryPage
export type CategoryPage = ReturnType<typeof createCategoryPage>
