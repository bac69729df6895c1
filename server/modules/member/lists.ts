/*
 * Answers the two paged member lists, messages and points movements, and counts messages for the
 * user centre. Both handlers take the same path: the user from the request context, the paging
 * from the body, a total, one page of rows, then a mapping to the fields of the reply. The body
 * supplies only the paging, so it cannot choose whose rows are read.
 */
import type Database from 'better-sqlite3'
import { ok, pageOf, type ApiReply, type RequestContext } from '../../contract.ts'
import { shopTimeText } from '../../lib/time.ts'
import { readPaging } from '../../lib/paging.ts'
import { preparedFor } from '../../lib/prepared.ts'
import type { MessageRow as MessageReplyRow } from '../../../contract/member.ts'
import type { PagedData } from '../../../contract/reply.ts'

/**
 * Goes to both readPaging and pageOf; the two must get the same size, or the page count would not
 * fit the rows sent.
 */
const PER_PAGE = 10
/**
 * Indexed by the movement's type, 0 for a decrease and 1 for an increase. The table's CHECK allows
 * no other value.
 */
const TYPE_NAMES = ['减少', '增加']

interface MessageRow { id: number; title: string; detail: string; is_read: number; add_time: number }
interface MovementRow { id: number; type: number; original_integral: number; new_integral: number; msg: string; add_time: number }

/**
 * Sorting by id after add_time settles ties, so rows of the same second keep their order from page
 * to page. The indexes in schema.ts have the same column order.
 */
const sql = preparedFor((db) => ({
  messageCount: db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM user_messages WHERE user_id = ?'),
  messages: db.prepare<[number, number, number], MessageRow>(`SELECT id, title, detail, is_read, add_time FROM user_messages
    WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`),
  movementCount: db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM user_integral_log WHERE user_id = ?'),
  movements: db.prepare<[number, number, number], MovementRow>(`SELECT id, type, original_integral, new_integral, msg, add_time
    FROM user_integral_log WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`),
}))

const pageOfRequest = (ctx: RequestContext) => readPaging(ctx.body, PER_PAGE)

/** POST "/message/index": the user's messages, newest first, page by page. */
export function messageList(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const { page, limit, offset } = pageOfRequest(ctx)
  const statements = sql(ctx.db)
  const total = statements.messageCount.get(user)?.total ?? 0
  // The stored time leaves as text under add_time_time; the raw number is not sent.
  const rows = statements.messages.all(user, limit, offset).map((row) => ({
    id: row.id,
    title: row.title,
    detail: row.detail,
    is_read: row.is_read,
    add_time_time: shopTimeText(row.add_time),
  }))
  // The satisfies check makes the compiler compare the mapped rows with the contract and has no
  // effect at run time.
  return ok(pageOf(rows, total, page, PER_PAGE) satisfies PagedData<MessageReplyRow>)
}

/** POST "/userintegral/index": the movements of the user's points, newest first, page by page. */
export function integralList(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const { page, limit, offset } = pageOfRequest(ctx)
  const statements = sql(ctx.db)
  const total = statements.movementCount.get(user)?.total ?? 0
  const rows = statements.movements.all(user, limit, offset).map((row) => ({
    id: row.id,
    type: row.type,
    type_name: TYPE_NAMES[row.type],
    original_integral: row.original_integral,
    new_integral: row.new_integral,
    msg: row.msg,
    add_time_time: shopTimeText(row.add_time),
  }))
  return ok(pageOf(rows, total, page, PER_PAGE))
}

/**
 * Counts read and unread messages alike, so marking all as read leaves this number unchanged.
 */
export function messageCount(db: Database.Database, userId: number): number {
  return sql(db).messageCount.get(userId)?.total ?? 0
}
