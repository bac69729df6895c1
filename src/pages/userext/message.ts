import type { PageFactory } from '@/core/page'
import { MESSAGE_LIST, type MessageRow } from '@/shop/api/member'
import { createMemberPagedList } from './memberPagedList'

const createMessagePage = ((app, page) => {
  const list = createMemberPagedList<MessageRow>(app, page, MESSAGE_LIST)
  return {
    ...list,
    /** Unread is 0, sent as a number or as a text. */
    isUnread(row: MessageRow): boolean {
      return String(row.is_read) === '0'
    },
  }
}) satisfies PageFactory

export default createMessagePage
export type MessagePage = ReturnType<typeof createMessagePage>
