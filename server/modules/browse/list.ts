/*
 * Reads and trims the browsing history in goods_browse, and gives its size for the user center.
 * The list route hands its prepared statements to memberGoodsPage, while the delete route runs
 * `remove` itself. Each statement filters on user_id, so a request touches only its own user's
 * rows.
 */
import type Database from 'better-sqlite3'
import { ok, refuse, textField, type ApiReply, type RequestContext } from '../../contract.ts'
import { memberGoodsPage, type MemberGoodsRow } from '../goods/index.ts'
import { preparedFor } from '../../lib/prepared.ts'

const sql = preparedFor((db) => ({
  count: db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM goods_browse WHERE user_id = ?'),
  page: db.prepare<[number, number, number], MemberGoodsRow>(`SELECT b.id, b.goods_id, b.upd_time AS time
    FROM goods_browse b
    WHERE b.user_id = ?
    ORDER BY b.upd_time DESC, b.id DESC
    LIMIT ? OFFSET ?`),
  remove: db.prepare<[number, string]>(
    'DELETE FROM goods_browse WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))'),
}))

/** POST "/usergoodsbrowse": the user's browsing history, latest first, page by page. */
export function browseList(ctx: RequestContext): ApiReply {
  return memberGoodsPage(ctx, sql(ctx.db))
}

/** POST "/usergoodsbrowse/delete": removes entries of the user's own history (`id`, or `ids`, comma-separated). */
export function browseDelete(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const text = textField(ctx.body, 'id', '记录') || textField(ctx.body, 'ids', '记录')
  // Parts that aren't plain digits are dropped: "5, x,7" gives [5, 7], and "abc" gives an empty
  // list, which is refused.
  const ids = text.split(',').map((part) => part.trim()).filter((part) => /^\d+$/.test(part)).map(Number)
  if (ids.length === 0) refuse('请选择要删除的记录')
  // The ids go in as one JSON text that json_each unpacks, so one prepared statement serves lists
  // of different lengths.
  const removed = sql(ctx.db).remove.run(user, JSON.stringify(ids)).changes
  if (removed === 0) refuse('记录不存在或已删除')
  return ok(null, '删除成功')
}

export function browseCount(db: Database.Database, userId: number): number {
  return sql(db).count.get(userId)?.total ?? 0
}
