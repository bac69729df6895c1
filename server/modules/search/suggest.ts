import type { FastifyInstance } from 'fastify'
import { onSearchThreads } from './pool.ts'

const MAX_TYPED = 50

/**
 * GET "/sug?code=utf-8&q=...": keyword suggestions in the form of a marketplace's suggestion
 * service, `{ result: [[keyword, ""], ...] }`, so the app can be tried without one.
 */
export function registerSuggestions(app: FastifyInstance): void {
  app.get('/sug', async (request, reply) => {
    const q = (request.query as Record<string, unknown>).q
    const typed = typeof q === 'string' ? q.trim().slice(0, MAX_TYPED) : ''
    const keywords = typed === '' ? [] : await onSearchThreads(app.db, 'suggestions', typed)
    reply.header('Access-Control-Allow-Origin', '*')
    return { result: keywords.map((keyword) => [keyword, '']) }
  })
}
