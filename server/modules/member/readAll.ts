import { ok, type ApiReply, type RequestContext } from '../../contract.ts'
import type { ReadAllResult } from '../../../contract/memberExtras.ts'
import { preparedFor } from '../../lib/prepared.ts'

const sql = preparedFor((db) => ({
  readAll: db.prepare<[number]>('UPDATE user_messages SET is_read = 1 WHERE user_id = ? AND is_read = 0'),
}))

/** POST "/message/readall": every message of the user reads as read; gives how many were unread. */
export function messageReadAll(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const data: ReadAllResult = { count: sql(ctx.db).readAll.run(user).changes }
  return ok(data, '已全部标为已读')
}
