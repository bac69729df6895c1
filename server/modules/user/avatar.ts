/*
 * Serves generated SVG avatars over HTTP: the route checks the requested file name, then draws the
 * picture afresh from the name alone, with nothing stored.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

const COLOURS = ['#f0625d', '#f39c4a', '#e8b93a', '#5bbf7a', '#3fb1c6', '#4f8fe8', '#8a6fe0', '#d36fb7']

/** A head-and-shoulders picture on a colour picked from the name, so each user has one. */
export function avatarSvg(name: string): string {
  // The first hash byte, 0 to 255, picks the entry: 200 % 8 = 0 gives the first colour. Reordering
  // or resizing the list recolours existing users.
  const colour = COLOURS[createHash('sha256').update(name).digest()[0] % COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" fill="${colour}"/>
<circle cx="80" cy="62" r="30" fill="#fff" fill-opacity="0.92"/>
<path d="M24 160c4-34 28-54 56-54s52 20 56 54z" fill="#fff" fill-opacity="0.92"/>
</svg>`
}

/** Generated avatars at "/avatar/<name>.svg". */
export function serveAvatars(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/avatar/:file', (request, reply) => {
    const match = /^([a-z0-9-]{1,40})\.svg$/i.exec(request.params.file)
    if (!match) return reply.code(404).send({ code: -1, msg: '图片不存在', data: null })
    // Lower-casing makes "Demo.svg" and "demo.svg" share one colour.
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(avatarSvg(match[1].toLowerCase()))
  })
}
