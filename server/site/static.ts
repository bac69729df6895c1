import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { HOME_ROUTE, PAGE_FILES, type PageFiles } from '../../contract/pageFiles.ts'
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

/** The `Link` header naming what a route's page needs beyond the entry, by route. */
export type PageLinks = (route: string) => string | undefined

/**
 * Links from the build's list of each page's files, for the answer to a page's address: the
 * browser fetches that page's chunks beside the entry instead of once the entry has run.
 */
export function pageLinks(distDir: string | undefined): PageLinks {
  const list = distDir && join(distDir, PAGE_FILES)
  if (!list || !existsSync(list)) return () => undefined
  const { entry, pages } = JSON.parse(readFileSync(list, 'utf8')) as PageFiles
  const scriptLinks = (scripts: string[]) => scripts.map((file) => `</${file}>; rel=modulepreload; crossorigin`)
  const styleLinks = (styles: string[]) => styles.map((file) => `</${file}>; rel=preload; as=style; crossorigin`)
  // the entry's scripts first: the code that runs everything else
  const links = new Map(Object.entries(pages).map(([route, { scripts, styles }]) => [route, [...scriptLinks(entry), ...styleLinks(styles), ...scriptLinks(scripts)].join(', ')]))
  return (route) => links.get(route) ?? links.get(HOME_ROUTE)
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
export function notFound(withApp: boolean, links: PageLinks) {
  const sendApp = (reply: FastifyReply, route: string) => {
    const link = links(route)
    if (link) reply.header('Link', link)
    return reply.code(200).sendFile('index.html')
  }
  return (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]
    if (path === '/' && (request.method === 'GET' || request.method === 'HEAD')) {
      reply.header('Cache-Control', 'no-cache').header('Vary', 'Sec-Fetch-Dest')
      if (wantsSiteHome(request, withApp)) return reply.code(200).type('text/html; charset=utf-8').send(siteHome)
      return sendApp(reply, HOME_ROUTE)
    }
    if (path === API_PATH) return reply.code(200).send({ code: -1, msg: UNKNOWN_REQUEST, data: null })
    if (withApp && (request.method === 'GET' || request.method === 'HEAD') && isAppPath(path)) {
      return sendApp(reply, path.slice(1))
    }
    return reply.code(404).send({ code: -1, msg: '页面不存在', data: null })
  }
}
