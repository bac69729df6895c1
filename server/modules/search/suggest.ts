import type { FastifyInstance } from 'fastify'
import { preparedFor } from '../../lib/prepared.ts'

const SUGGESTIONS = 10
const MAX_TYPED = 50

const sql = preparedFor((db) => ({
  // Hot keywords first, then goods titles, each holding the typed text.
  suggest: db.prepare<[{ typed: string; limit: number }], { keyword: string }>(`
    SELECT keyword FROM (
      SELECT keyword, 0 AS rank, sort AS position FROM search_hot_keywords WHERE instr(keyword, @typed) > 0
      UNION ALL
      SELECT title, 1, -sales_count FROM goods WHERE is_shelves = 1 AND instr(title, @typed) > 0
    )
    GROUP BY keyword
    ORDER BY MIN(rank), MIN(position)
    LIMIT @limit`),
}))

/**
 * GET "/sug?code=utf-8&q=...": keyword suggestions in the form of a marketplace's suggestion
 * service, `{ result: [[keyword, ""], ...] }`, so the app can be tried without one.
 */
export function registerSuggestions(app: FastifyInstance): void {
  app.get('/sug', (request, reply) => {
    const q = (request.query as Record<string, unknown>).q
    const typed = typeof q === 'string' ? q.trim().slice(0, MAX_TYPED) : ''
    const rows = typed === '' ? [] : sql(app.db).suggest.all({ typed, limit: SUGGESTIONS })
    reply.header('Access-Control-Allow-Origin', '*')
    return { result: rows.map((row) => [row.keyword, '']) }
  })
}
