import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { API_PATH, UNKNOWN_REQUEST } from '../dispatch.ts'
import { siteHome } from './pages.ts'

/** Files people upload (avatars, review pictures), at "/uploads/...". */
export async function serveUploads(app: FastifyInstance, uploadDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: uploadDir, prefix: '/uploads/', decorateReply: false, dotfiles: 'deny' })
}

/** Files of the build whose names carry a hash of their content: they never change. */
const HASHED = /^\/assets\//

/**
 * The built app at "/", each file in the brotli or gzip form the build wrote beside it when
 * the browser takes one. Hashed files may be kept for good; the others (index.html, the
 * pictures of public/) are revalidated, so a new build reaches every phone at once. Returns
 * whether there is an app to serve.
 */
export async function serveApp(app: FastifyInstance, distDir: string | undefined): Promise<boolean> {
  if (!distDir || !existsSync(join(distDir, 'index.html'))) return false
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    dotfiles: 'deny',
    // the root is notFound's: it tells the app's address bar from a frame
    allowedPath: (path) => path !== '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const file = path.slice(distDir.length).replaceAll('\\', '/')
      reply.header('Cache-Control', HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  return true
}

/**
 * The root is the main site's, whose home page a frame always gets: the app's web view opening
 * the main site (as the start advertisement does) shows the site, never a second copy of the app.
 * A browser's address bar gets the app there too, so `npm start`'s address opens it.
 */
const wantsSiteHome = (request: FastifyRequest, withApp: boolean): boolean =>
  !withApp || request.headers['sec-fetch-dest'] === 'iframe'

/** A path of the app itself ("/pages/user/user"), not a file: its last part has no extension. */
const isAppPath = (path: string): boolean => !/\.[^/]*$/.test(path)

/**
 * What is not found: the API answers in its own shape; an app path gets the app (so a reload
 * of "/pages/user/user?x=1" opens that page); anything else is a 404.
 */
export function notFound(withApp: boolean) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]
    if (path === '/' && (request.method === 'GET' || request.method === 'HEAD')) {
      reply.header('Cache-Control', 'no-cache').header('Vary', 'Sec-Fetch-Dest')
      if (wantsSiteHome(request, withApp)) return reply.code(200).type('text/html; charset=utf-8').send(siteHome)
      return reply.code(200).sendFile('index.html')
    }
    if (path === API_PATH) return reply.code(200).send({ code: -1, msg: UNKNOWN_REQUEST, data: null })
    if (withApp && (request.method === 'GET' || request.method === 'HEAD') && isAppPath(path)) {
      return reply.sendFile('index.html')
    }
    return reply.code(404).send({ code: -1, msg: '页面不存在', data: null })
  }
}
