import type { PageFactory } from '@/core/page'
import { createMemberPagedList } from './memberPagedList'

export interface MessageRow {
  title: string
  detail: string
  add_time_time: string
  is_read: number | string
  [field: string]: unknown
}

const createMessagePage = ((app, page) => {
  const list = createMemberPagedList<MessageRow>(app, page, '/message/index')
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
