import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { ServerSettings } from './contract.ts'
import { OFFLINE_WORKER_PATH } from './site/installable.ts'

/** Uploaded files and SVG pictures are pictures to show, never pages: opened on their own they run nothing. */
const PICTURE_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox"

/**
 * Headers only a document reads (or a worker: the policy). A script, a style sheet, a raster
 * picture or a JSON reply is never one: on plain HTTP every header travels uncompressed with
 * each of the dozens of files a page loads, so those go without them.
 */
const DOCUMENT_HEADERS = [
  'content-security-policy', 'cross-origin-opener-policy', 'origin-agent-cluster', 'x-frame-options',
  'x-xss-protection', 'x-download-options', 'x-dns-prefetch-control', 'x-permitted-cross-domain-policies',
]
const SUBRESOURCE = /^(text\/css|text\/javascript|application\/(javascript|json|manifest\+json)|image\/(png|jpeg|gif|webp|avif|x-icon|vnd\.microsoft\.icon)|font\/)/
const isSvg = (type: string) => type.startsWith('image/svg+xml')

const originOf = (url: string): string | null => {
  try {
    const origin = new URL(url).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

/**
 * Security headers on every answer: the app, the main site's pages, the uploads and the API.
 * The policy lets the app do what it does and no more: its own scripts only; inline styles
 * (Vant sets them on elements, the pages have a style block); pictures of the shop, `data:` and
 * `blob:` ones (previews of a picture about to be uploaded) and other https sites' (WeChat
 * avatars); requests to this server and the chat host, whose addresses are known only once
 * both listen, and reads of a picture just picked; web views of the shop, the chat page and
 * any https page a banner leads to.
 * Frames of the shop only in the shop itself; in development also in an app served on another
 * port of this machine (`npm run dev`).
 */
export async function registerSecurityHeaders(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    // written below, once per pair of addresses rather than once per answer
    contentSecurityPolicy: false,
    // the local server speaks plain HTTP; transport security is the TLS front's to declare
    strictTransportSecurity: false,
    // the pictures and the API serve apps of other origins too (a native wrapper, `npm run dev`)
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // no address of the shop (ids, a web view's target) leaves with a link, a picture or a frame
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'sameorigin' },
  })
  let written: { key: string; policy: string } | undefined
  const appPolicy = (): string => {
    const key = `${settings.publicUrl} ${settings.chatUrl}`
    if (written?.key !== key) written = { key, policy: contentPolicy(settings) }
    return written.policy
  }
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('Content-Security-Policy', request.url.startsWith('/uploads/') ? PICTURE_POLICY : appPolicy())
    done()
  })
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/uploads/') || request.url.split('?')[0] === OFFLINE_WORKER_PATH) return done(null, payload)
    const type = String(reply.getHeader('content-type') ?? '')
    if (isSvg(type)) reply.header('Content-Security-Policy', PICTURE_POLICY)
    else if (SUBRESOURCE.test(type)) for (const name of DOCUMENT_HEADERS) reply.removeHeader(name)
    done(null, payload)
  })
}

/** The app's policy for the addresses the server and the chat host listen on. */
function contentPolicy(settings: ServerSettings): string {
  const self = originOf(settings.publicUrl) ?? "'self'"
  const chat = originOf(settings.chatUrl) ?? "'self'"
  // the chat page's websocket, on the chat host
  const chatSocket = originOf(settings.chatUrl)?.replace(/^http/, 'ws') ?? "'self'"
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['script-src-attr', ["'none'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", self, 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", self, chat, chatSocket, 'blob:', 'data:']],
    ['frame-src', ["'self'", self, chat, 'https:']],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'", ...(settings.mode === 'development' ? ['http://localhost:*', 'http://127.0.0.1:*'] : [])]],
  ]
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join(';')
}

/** The chat host keeps its own policy (it is framed by the app); its answers are not sniffed either. */
export function registerChatHeaders(chat: FastifyInstance): void {
  chat.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
  })
}
