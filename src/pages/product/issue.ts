/*
 * Drives the review list of one product, fetched page by page. The id from the opening query goes
 * into the request parameters, and opening, reaching the bottom and pulling down lead to the same
 * load routine. Its loading status is both the lock against overlapping requests and the source of
 * the footer text, so it is set before the reply is awaited.
 */
import { reactive } from 'vue'
import { LOAD_MORE_TEXT } from '@/components/tabbedPagedList/types'
import { wholeNumber } from '@/core/numbers'
import type { PageFactory } from '@/core/page'
import { takePage, type LoadStatus } from '@/core/pagedList'
import { GOODS_COMMENTS, type GoodsCommentsData, type Review } from '@/shop/api/goods'

const NO_TEXT = '用户暂未评价'

const createIssuePage = ((app, page) => {
  const { api, host } = app
  const state = reactive({
    queryParam: { page: 1, goods_id: '', is_more: 1 },
    listData: [] as Review[],
    loadingType: 'more' as LoadStatus,
  })

  const loadData = async (mode?: 'reload'): Promise<void> => {
    if (state.loadingType === 'loading') return
    // A reload passes this check, so a list already at noMore can still be fetched again from page
    // 1.
    if (mode !== 'reload' && state.loadingType === 'noMore') return
    state.loadingType = 'loading'
    const requested = state.queryParam.page
    const reply = await api.post<GoodsCommentsData>(GOODS_COMMENTS, { ...state.queryParam })
    if (mode === 'reload') page.stopPullDownRefresh()
    // A failed load leaves the footer ready, so the next pull-down or scroll tries again.
    if (reply.code !== 0) {
      state.loadingType = 'more'
      return
    }
    state.loadingType = takePage(state.listData, reply.data, requested, (next) => (state.queryParam.page = next))
  }

  return {
    state,

    get showEmpty(): boolean {
      return state.listData.length === 0
    },
    get footerText(): string {
      return LOAD_MORE_TEXT[state.loadingType]
    },
    /** Five stars: lit up to the rating, the one at the rating animated. */
    stars(review: Review): Array<{ lit: boolean; active: boolean }> {
      // The rating may come as a number or as text: 3 or '3' lights stars 1 to 3 and animates the
      // third.
      const rating = wholeNumber(review.rating)
      return [1, 2, 3, 4, 5].map((n) => ({ lit: n <= rating, active: n === rating }))
    },
    contentOf(review: Review): string {
      return review.content || NO_TEXT
    },
    avatarOf(review: Review): string {
      return review.user.avatar || '/static/missing-face.svg'
    },

    onLoad(query: Record<string, string>) {
      if (!query.id) return
      state.queryParam.goods_id = query.id
      void loadData()
    },

    onPullDownRefresh() {
      // A load under way keeps its page: the pull-down ends at once rather than waiting on nothing.
      if (!state.queryParam.goods_id || state.loadingType === 'loading') return page.stopPullDownRefresh()
      // Page and list are reset before the load, since loadData copies queryParam when it sends
      // and takePage then adds to the list.
      state.queryParam.page = 1
      state.listData = []
      void loadData('reload')
    },

    onReachBottom() {
      if (state.queryParam.goods_id) void loadData()
    },

    loadData,

    previewImage(review: Review, index: number) {
      host.previewImage({ urls: [...(review.images ?? [])], current: index })
    },
  }
}) satisfies PageFactory

export default createIssuePage
export type IssuePage = ReturnType<typeof createIssuePage>
