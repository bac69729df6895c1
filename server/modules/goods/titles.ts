import type Database from 'better-sqlite3'
import { preparedFor } from '../../lib/prepared.ts'
import { fullTextQuery, matchingIds } from './fullText.ts'

type Bindings = { typed: string; long: string | null; short: string | null }

const sql = preparedFor((db) => ({
  listed: db.prepare<[], { total: number }>('SELECT total FROM goods_listing_counts WHERE category_id = 0'),
  // Goods titles holding the typed text, from the best-selling goods down (the newest first among
  // equals): either along the whole shop's sales order, reading at most @cap goods...
  walk: db.prepare<[Bindings & { cap: number }], { title: string }>(`SELECT g.title FROM (
      SELECT goods_id, sales_count, add_time FROM goods_listing INDEXED BY goods_listing_sales_desc
      WHERE category_id = 0 ORDER BY sales_count DESC, add_time DESC, goods_id DESC LIMIT @cap
    ) l CROSS JOIN goods g ON g.id = l.goods_id
    WHERE instr(g.title, @typed) > 0
    ORDER BY l.sales_count DESC, l.add_time DESC, l.goods_id DESC`),
}))

// ...or from the titles' full-text index, every match sorted.
const matchSql = preparedFor((db) => {
  const byShape = new Map<string, { count: Database.Statement<[Bindings], { n: number }>; all: Database.Statement<[Bindings], { title: string }> }>()
  return (text: Bindings) => {
    const shape = `${text.long !== null}/${text.short !== null}`
    let statements = byShape.get(shape)
    if (!statements) {
      const ids = matchingIds(text)
      statements = {
        count: db.prepare(`SELECT COUNT(*) AS n FROM (${ids})`),
        all: db.prepare(`SELECT g.title FROM (${ids}) m
          CROSS JOIN goods_listing l ON l.goods_id = m.id AND l.category_id = 0
          CROSS JOIN goods g ON g.id = l.goods_id
          ORDER BY l.sales_count DESC, l.add_time DESC, l.goods_id DESC`),
      }
      byShape.set(shape, statements)
    }
    return statements
  }
})

function distinct(rows: { title: string }[], skip: Set<string>, limit: number): string[] {
  const titles = new Set<string>()
  for (const { title } of rows) {
    if (titles.size === limit) break
    if (!skip.has(title)) titles.add(title)
  }
  return [...titles]
}

/**
 * Up to `wanted` distinct titles of goods on the shelves holding the typed text, best sellers
 * first, leaving out the texts in `skip`.
 */
export function titlesHolding(db: Database.Database, typed: string, wanted: number, skip: Set<string>): string[] {
  const bindings: Bindings = { typed, ...fullTextQuery([typed], 'title') }
  const matching = matchSql(db)(bindings)
  const matches = matching.count.get(bindings)!.n
  if (matches === 0) return []
  const listed = sql(db).listed.get()?.total ?? 0
  // goods read along the sales order if matches are spread evenly (twice: titles repeat)
  const walked = Math.ceil((2 * (wanted + skip.size) * listed) / matches)
  if (walked < matches) {
    const cap = 2 * walked + 50
    const titles = distinct(sql(db).walk.all({ ...bindings, cap }), skip, wanted)
    if (titles.length === wanted || cap >= listed) return titles
  }
  return distinct(matching.all.all(bindings), skip, wanted)
}
