import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

/** What makes the app installable; a browser checks both for a new build on every launch. */
const INSTALL_FILES = ['sw.js', 'manifest.webmanifest']

/** The worker and the manifest, never kept by a cache without asking; after the app's files are served. */
export function serveInstallFiles(app: FastifyInstance, distDir: string): void {
  for (const file of INSTALL_FILES) {
    if (!existsSync(join(distDir, file))) continue
    app.get(`/${file}`, (_request, reply) => reply.header('Cache-Control', 'no-cache').sendFile(file, { cacheControl: false }))
  }
}
