/**
 * The tabbed paged list shared by the order, after-sale, recharge, cash-out and ledger pages:
 * one paged request, one tab per filter value, each tab with its own rows, page and footer.
 */
import { reactive } from 'vue'
import type { PagedData } from '@contract/reply'
import type { PageContext } from './page'
import { takePage, type LoadStatus } from './pagedList'
import { isRequestFailure } from './reply'
import type { AppServices } from './services'

/** Why the current tab is loaded: it just became current, or a pull-down; absent for the rest. */
export type LoadMode = 'tabChange' | 'reload'

/** The pause between the start of a load and its request. */
export const TAB_LOAD_PAUSE = 600

export interface TabDefinition {
  index: number
  title: string
  /** The filter field's value for this tab ("-1" on the first tab: everything). */
  value: string
}

/** A tab's record without its rows, which sit under the page's own field name. */
export interface TabState {
  state: number
  text: string
  loadingType: LoadStatus
  loaded: boolean
  /** The page this tab asks for next. */
  page: number
}

export type TabRecord<Row, K extends string> = TabState & Record<K, Row[]>

/** `data` of a successful list reply, with what else the list's request adds (payment methods...). */
export interface ListReplyData<Row> extends PagedData<Row> {
  [field: string]: unknown
}

export interface TabbedPagedListOptions<Row, K extends string> {
  tabs: readonly TabDefinition[]
  /** "status", or "operation_type" on the ledger. */
  filterField: string
  /** Request path, e.g. "/order". */
  path: string
  /** Where a tab keeps its rows: "orderList" or "lists". */
  rowsField: K
  /** Request fields besides `page`, the filter and `is_more`, e.g. { keywords: '' }. */
  queryParam?: Record<string, unknown>
  /** What the page takes from a successful reply besides the rows. */
  onReply?(data: ListReplyData<Row>, tab: TabRecord<Row, K>): void
}

export interface TabbedPagedListState<Row, K extends string> {
  tabCurrentIndex: number
  navList: TabRecord<Row, K>[]
  queryParam: Record<string, unknown>
}

/** What the tabbed list view draws and calls; it does not need the rows' field name. */
export interface TabbedPagedListView<Row> {
  readonly state: { readonly tabCurrentIndex: number; readonly navList: readonly TabState[] }
  rowsOf(tab: TabState): Row[]
  /** The tab has finished a load, holds no rows and is not loading again. */
  showsEmpty(tab: TabState): boolean
  /** The tab's last load sent nothing or got no reply; it waits for the user before trying again. */
  isStalled(index: number): boolean
  /** The user touched the stalled tab's list again (scrolled it or tapped its footer). */
  resume(index: number): void
  /** The tab's last load got no reply and it holds no rows: the network failed, not the list. */
  isFailed(index: number): boolean
  /** The tab's first load is under way: its rows' places are drawn as placeholders. */
  showsSkeleton(tab: TabState): boolean
  /** The no-network view's button: loads the tab again. */
  retry(index: number): void
  changeTab(index: number): void
  onPagerChange(index: number): void
  /** The list of tab `index` reached its bottom. */
  onReachBottom(index: number): void
}

export interface TabbedPagedList<Row, K extends string> extends TabbedPagedListView<Row> {
  readonly state: TabbedPagedListState<Row, K>
  readonly rowsField: K
  loadData(mode?: LoadMode): void
  onPullDownRefresh(): void
  /** Removes a row after a successful row action; the current tab unless another is named. */
  removeRow(index: number, tabIndex?: number): void
  /**
   * Every tab starts again from its first page, the current one at once, the others when shown:
   * after the request fields changed (a search) or rows changed on another page. Replies of
   * loads begun before are dropped.
   */
  refresh(): void
}

export function createTabbedPagedList<Row, K extends string>(
  app: AppServices,
  page: Pick<PageContext, 'stopPullDownRefresh'>,
  options: TabbedPagedListOptions<Row, K>,
): TabbedPagedList<Row, K> {
  const { tabs, filterField, path, rowsField } = options

  const state: TabbedPagedListState<Row, K> = reactive({
    tabCurrentIndex: 0,
    navList: tabs.map(
      (tab) => ({ state: tab.index, text: tab.title, loadingType: 'more', [rowsField]: [], loaded: false, page: 1 }) as unknown as TabRecord<Row, K>,
    ),
    queryParam: { page: 1, [filterField]: tabs[0].value, is_more: 1, ...options.queryParam },
  }) as TabbedPagedListState<Row, K>

  const stalled = reactive(new Set<number>())
  const failed = reactive(new Set<number>())
  /** Counts refreshes; a reply of a load begun before the last one is stale. */
  let generation = 0

  const rowsOf = (tab: TabState): Row[] => (tab as TabRecord<Row, K>)[rowsField]

  /** The tab ends its load without rows and stays open for another try. */
  function stall(index: number): void {
    const tab = state.navList[index]
    tab.loadingType = 'more'
    tab.loaded = true
    stalled.add(index)
  }

  function take(tab: TabRecord<Row, K>, fetched: number, data: ListReplyData<Row>): void {
    options.onReply?.(data, tab)
    tab.loadingType = takePage(rowsOf(tab), data, fetched, (next) => (tab.page = next))
  }

  async function send(index: number, mode: LoadMode | undefined, fetched: number, value: string, begun: number): Promise<void> {
    if (begun !== generation) return
    app.session.checkAppLogin()
    if (!app.session.hasLogin) {
      stall(index)
      if (mode === 'reload') page.stopPullDownRefresh()
      return
    }
    const reply = await app.api.post<ListReplyData<Row>>(path, { ...state.queryParam, [filterField]: value, page: fetched })
    if (mode === 'reload') page.stopPullDownRefresh()
    if (begun !== generation) return
    if (isRequestFailure(reply)) {
      failed.add(index)
      return stall(index)
    }
    const tab = state.navList[index]
    if (reply.code === 0) take(tab, fetched, reply.data ?? {})
    else tab.loadingType = 'noMore'
    tab.loaded = true
  }

  function loadData(mode?: LoadMode): void {
    const index = state.tabCurrentIndex
    const tab = state.navList[index]
    const value = tabs[index].value
    state.queryParam[filterField] = value
    if (mode === 'tabChange' && tab.loaded) return
    if (tab.loadingType === 'loading') return
    if (mode !== 'reload' && tab.loadingType === 'noMore') return

    // The request carries this tab's page and filter even if another tab is current by then.
    const fetched = tab.page
    state.queryParam.page = fetched
    tab.loadingType = 'loading'
    stalled.delete(index)
    failed.delete(index)
    const begun = generation
    setTimeout(() => void send(index, mode, fetched, value, begun), TAB_LOAD_PAUSE)
  }

  function changeTab(index: number): void {
    state.tabCurrentIndex = index
  }

  return {
    state,
    rowsField,
    rowsOf,
    // Not while a pull-down reloads the emptied tab: the footer says it is loading.
    showsEmpty: (tab) => tab.loaded && tab.loadingType !== 'loading' && rowsOf(tab).length === 0,
    isStalled: (index) => stalled.has(index),
    resume: (index) => void stalled.delete(index),
    isFailed: (index) => failed.has(index) && rowsOf(state.navList[index]).length === 0,
    showsSkeleton: (tab) => !tab.loaded && tab.loadingType === 'loading' && rowsOf(tab).length === 0,
    retry(index) {
      stalled.delete(index)
      if (index === state.tabCurrentIndex) loadData()
    },
    loadData,
    changeTab,
    onPagerChange(index) {
      changeTab(index)
      loadData('tabChange')
    },
    onReachBottom(index) {
      // A bottom report from a tab that is no longer current is stale.
      if (index === state.tabCurrentIndex) loadData()
    },
    onPullDownRefresh() {
      const tab = state.navList[state.tabCurrentIndex]
      if (tab.loadingType === 'loading') {
        // The load under way will fill the tab; this pull-down sends nothing.
        page.stopPullDownRefresh()
        return
      }
      tab.page = 1
      rowsOf(tab).splice(0)
      loadData('reload')
    },
    removeRow(index, tabIndex = state.tabCurrentIndex) {
      rowsOf(state.navList[tabIndex]).splice(index, 1)
    },
    refresh() {
      generation += 1
      failed.clear()
      // a pull-down under way ends here: its reply will be dropped
      page.stopPullDownRefresh()
      state.navList.forEach((tab, index) => {
        rowsOf(tab).splice(0)
        Object.assign(tab, { page: 1, loaded: false, loadingType: 'more' })
        stalled.delete(index)
      })
      loadData()
    },
  }
}
