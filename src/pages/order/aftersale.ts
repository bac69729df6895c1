import type { PageFactory } from '@/core/page'
import { createTabbedPagedList, type TabDefinition } from '@/core/tabbedPagedList'
import { AFTERSALE_CANCEL, AFTERSALE_LIST, type AfterSaleRecord } from '@/shop/api/aftersale'
import { createRowActions } from './shared/rowActions'
export type { AfterSaleRecord } from '@/shop/api/aftersale'

// The status sent is the tab's index less one; the first tab asks for every state.
const AFTER_SALE_TABS: readonly TabDefinition[] = ['全部', '待确认', '待退货', '待审核', '已完成', '已拒绝', '已取消'].map((title, index) => ({
  index,
  title,
  value: String(index - 1),
}))

/** States in which a request can still be withdrawn. */
const CANCELLABLE = [0, 1, 2, 4]
const AWAITING_RETURN = 1
const RETURN_OF_GOODS = 1

const createAftersalePage = ((app, page) => {
  const list = createTabbedPagedList<AfterSaleRecord, 'orderList'>(app, page, {
    tabs: AFTER_SALE_TABS,
    filterField: 'status',
    path: AFTERSALE_LIST,
    rowsField: 'orderList',
    queryParam: { keywords: '' },
  })
  const rowActions = createRowActions(app, list)
  // `searchText` is the search field as typed; it is sent once searched for.
  const state = Object.assign(list.state, { searchText: '' })
  /** A detail opened from here changed its request: the tabs load again when the list is shown. */
  let changed = false

  const openDetail = (request: AfterSaleRecord) =>
    app.util.open(`/pages/order/aftersaleDetail?did=${request.order_detail_id}&oid=${request.order_id}`, { events: { changed: () => (changed = true) } })

  return {
    state,
    list,
    canCancel: (request: AfterSaleRecord): boolean => CANCELLABLE.includes(Number(request.status)),
    canReturn: (request: AfterSaleRecord): boolean => Number(request.status) === AWAITING_RETURN && Number(request.type) === RETURN_OF_GOODS,

    onLoad(query: Record<string, string>) {
      if (query.state === undefined) return
      const index = Number(query.state)
      if (!Number.isInteger(index) || index < 0 || index >= AFTER_SALE_TABS.length) return
      list.changeTab(index)
      list.loadData()
    },
    /** Only after a change made above; otherwise coming back keeps the list as it was. */
    onShow() {
      if (!changed) return
      changed = false
      list.refresh()
    },
    onPullDownRefresh: list.onPullDownRefresh,

    /** The search field: every tab lists again the requests whose order number or goods match the text. */
    search() {
      state.queryParam.keywords = state.searchText.trim()
      list.refresh()
    },

    openDetail,
    /** The detail page opens the return shipping form by itself. */
    returnGoods: openDetail,
    cancel(request: AfterSaleRecord, index: number): Promise<void> {
      return rowActions.confirmThenSend('取消后不可恢复，确定继续吗？', AFTERSALE_CANCEL, request.id, index)
    },
  }
}) satisfies PageFactory

export default createAftersalePage
export type AftersalePage = ReturnType<typeof createAftersalePage>
