/*
 * Serves the drawn pictures over HTTP. The route takes a kind and a file name from the path, and
 * drawPicture parses the name, finds the planned record and has it drawn, or returns null, which
 * becomes a 404. Two module-level stores fill on demand: the finished SVG texts and the id
 * lookups. Only pictures that exist are stored, so a failed path is worked out again on each
 * request.
 */
import type { FastifyInstance } from 'fastify'
import { PICTURE_ROOT } from '../paths.ts'
import { AREAS } from '../seed/catalogueData.ts'
import { cataloguePlan } from '../seed/plan.ts'
import { bannerPicture, categoryPicture, floorIcon, goodsPhoto, navIcon } from './render.ts'

/** Drawn pictures, by path; each is drawn once per process. */
const drawn = new Map<string, string>()

/**
 * With a duplicate id the later item wins, as Map construction overwrites.
 */
function byId<T extends { id: number }>(items: T[]): Map<number, T> {
  return new Map(items.map((item) => [item.id, item]))
}

let lookups: ReturnType<typeof buildLookups> | undefined
function buildLookups() {
  const plan = cataloguePlan()
  return {
    goods: byId(plan.goods),
    categories: byId(plan.categories),
    banners: byId(plan.banners),
    navigation: byId(plan.navigation),
  }
}

/** The picture at "<kind>/<file>" under PICTURE_ROOT, or null when there is none. */
export function drawPicture(kind: string, file: string): string | null {
  // "12-3.svg" gives id 12 and n 3; "7.svg" gives id 7 and n null.
  const match = /^(\d+)(?:-(\d+))?\.svg$/.exec(file)
  if (!match) return null
  const id = Number(match[1])
  const n = match[2] === undefined ? null : Number(match[2])
  // Built at the first well-formed name, not at import, then shared by later calls.
  lookups ??= buildLookups()
  const paletteOf = (area: number) => AREAS[area].palette

  switch (kind) {
    case 'goods': {
      const goods = lookups.goods.get(id)
      // Goods need a photo number from 1 to photoCount; the other kinds refuse one.
      return goods && n !== null && n >= 1 && n <= goods.photoCount ? goodsPhoto(goods, paletteOf(goods.area), n) : null
    }
    case 'category': {
      const category = lookups.categories.get(id)
      return category && n === null ? categoryPicture(category, paletteOf(category.area)) : null
    }
    case 'floor': {
      const category = lookups.categories.get(id)
      // Floor icons exist for level 1 categories only.
      return category?.level === 1 && n === null ? floorIcon(category, paletteOf(category.area)) : null
    }
    case 'banner': {
      const banner = lookups.banners.get(id)
      return banner && n === null ? bannerPicture(banner) : null
    }
    case 'nav': {
      const nav = lookups.navigation.get(id)
      return nav && n === null ? navIcon(nav) : null
    }
    default:
      return null
  }
}

export function registerPictures(app: FastifyInstance): void {
  app.get<{ Params: { kind: string; file: string } }>(`${PICTURE_ROOT}/:kind/:file`, async (request, reply) => {
    const key = `${request.params.kind}/${request.params.file}`
    let picture = drawn.get(key)
    if (picture === undefined) {
      const fresh = drawPicture(request.params.kind, request.params.file)
      // Returns before the store is written, since the map holds strings only.
      if (fresh === null) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
      picture = fresh
      drawn.set(key, picture)
    }
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(picture)
  })
}
