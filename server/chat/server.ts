/*
 * Builds a Fastify instance whose one GET route turns the query string into a visitor and an
 * optional product and answers with an HTML page. Both the parsed fields and the raw query text go
 * to chatProduct, which needs the raw text when an "&" cuts the product JSON short. The caller has
 * to start and close the returned instance.
 */
import { randomBytes } from 'node:crypto'
import Fastify, { type FastifyInstance } from 'fastify'
import { chatPage } from './page.ts'
import { chatProduct } from './product.ts'

export const CHAT_PATH = '/mobile/index/home'

/**
 * A repeated field arrives as an array and its first value counts: `a=1&a=2` gives "1".
 */
const one = (value: unknown): string => (typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : '')

/** The customer-service chat page on a host of its own; the app shows it in a frame. */
export function buildChatServer(): FastifyInstance {
  const chat = Fastify({ logger: false })
  chat.get(CHAT_PATH, (request, reply) => {
    const raw = request.query as Record<string, unknown>
    const query: Record<string, string> = {}
    for (const name of Object.keys(raw)) query[name] = one(raw[name])
    const rawQuery = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : ''
    const visitor = {
      id: query.visiter_id ?? '',
      name: query.visiter_name ?? '',
      avatar: query.avatar ?? '',
      businessId: query.business_id ?? '',
      groupId: query.groupid ?? '',
    }
    // Made anew for each reply and given to both the policy header and the page: an inline script
    // runs only when the two match.
    const nonce = randomBytes(16).toString('base64')
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', `default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'`)
      .send(chatPage(visitor, chatProduct(query, rawQuery), nonce))
  })
  chat.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('页面不存在'))
  chat.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode ?? 500
    return reply.code(status).type('text/plain; charset=utf-8').send(status < 500 ? '请求有误' : '服务器开小差了,请稍后再试')
  })
  return chat
}
