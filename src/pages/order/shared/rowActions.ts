/** Cancel, delete and confirm-receipt on a row of a tabbed list: ask, send, show, remove. */
import type { AppServices } from '@/core/services'
import type { TabbedPagedList } from '@/core/tabbedPagedList'
import type { NoData } from '@/shop/api/reply'

export function createRowActions<Row, K extends string>(app: AppServices, list: TabbedPagedList<Row, K>) {
  return {
    /**
     * Asks with `question`; on confirm sends `path` with the row's `id` under the indicator
     * "请稍后", shows the reply's message and, when accepted, takes the row out of the tab it sat in.
     * Resolves once done, and never after a dismissed dialog.
     */
    async confirmThenSend(question: string, path: string, id: unknown, index: number): Promise<void> {
      await app.util.askModal(question)
      const tabIndex = list.state.tabCurrentIndex
      app.host.showLoading({ title: '请稍后', mask: true })
      const reply = await app.api.post<NoData>(path, { id }, { hideLoading: true })
      app.showMessage(reply.msg)
      app.host.hideLoading()
      if (reply.code === 0) list.removeRow(index, tabIndex)
    },
  }
}
