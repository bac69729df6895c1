/*
 * Answers the category tree, reading the enabled categories with a single query and nesting them
 * in memory. The finished reply is kept per database under the key 'category', so the tree is
 * built only when no kept reply can serve.
 */
import { ok, type ApiReply, type RequestContext } from '../../contract.ts'
import { absoluteUrl } from '../../lib/paths.ts'
import { preparedFor } from '../../lib/prepared.ts'
import type { CategoryData } from '../../../contract/goods.ts'
import { keptValue } from './keptReplies.ts'

interface CategoryRow {
  id: number
  pid: number
  level: number
  name: string
  vice_name: string
  icon: string
  big_images: string
}

/**
 * Siblings come out by `sort`, then `id`, and the filters below preserve that order.
 */
const sql = preparedFor((db) => ({
  all: db.prepare<[], CategoryRow>(`SELECT id, pid, level, name, vice_name, icon, big_images
    FROM goods_categories WHERE is_enable = 1 ORDER BY level, sort, id`),
}))

/** GET "/goods/category": the three-level tree, first level outermost. */
export function goodsCategory(ctx: RequestContext): ApiReply {
  return keptValue(ctx.db, 'category', () => categoryTree(ctx))
}

function categoryTree(ctx: RequestContext): ApiReply {
  const url = (path: string) => absoluteUrl(ctx.settings, path)
  const rows = sql(ctx.db).all.all()
  // Only enabled rows are searched from the first level down, so a disabled category hides its
  // whole branch, even where the children are enabled.
  const childrenOf = (pid: number) => rows.filter((r) => r.pid === pid)
  return ok(
    rows
      .filter((r) => r.level === 1)
      .map((first) => ({
        id: first.id,
        name: first.name,
        vice_name: first.vice_name,
        icon: url(first.icon),
        items: childrenOf(first.id).map((second) => ({
          id: second.id,
          pid: second.pid,
          name: second.name,
          items: childrenOf(second.id).map((third) => ({
            id: third.id,
            pid: third.pid,
            name: third.name,
            big_images: url(third.big_images),
          })),
        })),
      })) satisfies CategoryData,
  )
}
