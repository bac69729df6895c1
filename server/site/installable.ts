import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

/** The offline worker's script: its own answer's policy is the one the worker runs under. */
export const OFFLINE_WORKER_PATH = '/sw.js'

/** What makes the app installable; a browser checks both for a new build on every launch. */
const INSTALL_FILES = [OFFLINE_WORKER_PATH.slice(1), 'manifest.webmanifest']

/** The worker and the manifest, never kept by a cache without asking; after the app's files are served. */
export function serveInstallFiles(app: FastifyInstance, distDir: string): void {
  for (const file of INSTALL_FILES) {
    if (!existsSync(join(distDir, file))) continue
    app.get(`/${file}`, (_request, reply) => reply.header('Cache-Control', 'no-cache').sendFile(file, { cacheControl: false }))
  }
}
