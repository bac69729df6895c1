/**
 * The read-only member lists (messages, points): one paged request, rows appended page by
 * page, a first load on open and on pull-down.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/core/page'
import { takePage, type LoadStatus } from '@/core/pagedList'
import type { AppServices } from '@/core/services'
import type { PagedData } from '@/shop/api/reply'

export function createMemberPagedList<Row>(app: AppServices, page: PageContext, path: string) {
  const state = reactive({ lists: [] as Row[], status: 'more' as LoadStatus, current: 1 })
  // A second scroll to the bottom while a page is on its way would fetch it twice.
  let inFlight = false
  // A pull-down supersedes the request on its way: its reply must not land in the new list.
  let latest = 0

  const load = async (first: boolean): Promise<void> => {
    if (!first && state.status === 'noMore') return
    if (inFlight && !first) return
    app.session.checkAppLogin()
    state.status = 'loading'
    const requested = state.current
    const ticket = ++latest
    inFlight = true
    const reply = await app.api.post<PagedData<Row>>(path, { page: requested })
    // The indicator of a pull-down must not keep turning, whatever the answer.
    if (first) page.stopPullDownRefresh()
    if (ticket !== latest) return
    inFlight = false
    if (reply.code !== 0) return
    state.status = takePage(state.lists as Row[], reply.data, requested, (next) => (state.current = next))
  }

  return {
    state,
    onLoad() {
      void load(true)
    },
    onPullDownRefresh() {
      state.current = 1
      state.lists = []
      void load(true)
    },
    onReachBottom() {
      void load(false)
    },
    /** The server holds no rows any more: the list empties, and a page on its way is dropped. */
    clear() {
      latest += 1
      inFlight = false
      state.lists = []
      state.current = 1
      state.status = 'noMore'
    },
  }
}
