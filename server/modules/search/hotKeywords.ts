/*
 * Answers with all stored hot keywords by their `sort` value; equal values fall back to the id,
 * which keeps the order stable.
 */
import { ok, type ApiReply, type RequestContext } from '../../contract.ts'
import { preparedFor } from '../../lib/prepared.ts'
import type { HotKeywordsData } from '../../../contract/search.ts'

const sql = preparedFor((db) => ({
  all: db.prepare<[], { keyword: string }>('SELECT keyword FROM search_hot_keywords ORDER BY sort, id'),
}))

/** GET "/search/hotkeywords": the hot keywords as a list of texts. */
export function hotKeywords(ctx: RequestContext): ApiReply {
  // An empty table gives an empty list.
  return ok(sql(ctx.db).all.all().map((row) => row.keyword) satisfies HotKeywordsData)
}
