import { ok, type ApiReply, type RequestContext } from '../../contract.ts'
import type { ClearResult } from '../../../contract/memberExtras.ts'
import { preparedFor } from '../../lib/prepared.ts'

const sql = preparedFor((db) => ({
  clear: db.prepare<[number]>('DELETE FROM goods_browse WHERE user_id = ?'),
}))

/** POST "/usergoodsbrowse/clear": removes the user's whole browsing history; gives how many entries went. */
export function browseClear(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const data: ClearResult = { count: sql(ctx.db).clear.run(user).changes }
  return ok(data, '清空成功')
}
