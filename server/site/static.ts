import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { API_PATH, UNKNOWN_REQUEST } from '../dispatch.ts'

/** Files people upload (avatars, review pictures), at "/uploads/...". */
export async function serveUploads(app: FastifyInstance, uploadDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: uploadDir, prefix: '/uploads/', decorateReply: false, dotfiles: 'deny' })
}

/** The built app at "/"; returns whether there is one to serve. */
export async function serveApp(app: FastifyInstance, distDir: string | undefined): Promise<boolean> {
  if (!distDir || !existsSync(join(distDir, 'index.html'))) return false
  await app.register(fastifyStatic, { root: distDir, prefix: '/', dotfiles: 'deny' })
  return true
}

/** A path of the app itself ("/pages/user/user"), not a file: its last part has no extension. */
const isAppPath = (path: string): boolean => !/\.[^/]*$/.test(path)

/**
 * What is not found: the API answers in its own shape; an app path gets the app (so a reload
 * of "/pages/user/user?x=1" opens that page); anything else is a 404.
 */
export function notFound(withApp: boolean) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]
    if (path === API_PATH) return reply.code(200).send({ code: -1, msg: UNKNOWN_REQUEST, data: null })
    if (withApp && (request.method === 'GET' || request.method === 'HEAD') && isAppPath(path)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html')
    }
    return reply.code(404).send({ code: -1, msg: '页面不存在', data: null })
  }
}
