import type { PageFactory } from '@/core/page'
import { MESSAGE_LIST, MESSAGE_READ_ALL, type MessageRow, type ReadAllResult } from '@/shop/api/member'
import { createMemberPagedList } from './memberPagedList'

const createMessagePage = ((app, page) => {
  const list = createMemberPagedList<MessageRow>(app, page, MESSAGE_LIST)
  return {
    ...list,
    /** Unread is 0, sent as a number or as a text. */
    isUnread(row: MessageRow): boolean {
      return String(row.is_read) === '0'
    },

    /**
     * "全部已读" in the title bar. The rows shown turn read in place rather than being fetched
     * again, so the server's word stays on screen instead of the loading indicator.
     */
    async onNavigationBarButtonTap(): Promise<void> {
      const reply = await app.api.post<ReadAllResult>(MESSAGE_READ_ALL, {})
      app.showMessage(reply.msg)
      if (reply.code !== 0) return
      for (const row of list.state.lists) row.is_read = 1
    },
  }
}) satisfies PageFactory

export default createMessagePage
export type MessagePage = ReturnType<typeof createMessagePage>
