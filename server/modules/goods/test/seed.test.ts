/*
 * Checks the seeded demo catalogue: that it is repeatable, that its category tree and goods are
 * well formed, and that its index tables can be rebuilt. The first suite only reads one database
 * built in beforeAll, comparing it with a second fresh one where repeatability matters. The last
 * suite builds its own pair, because it strips the indexes from one of them and lets the goods
 * module's migration restore them.
 */
import type Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { findGoods, specTypesOf } from '../catalogue.ts'
import { drawPlan } from '../seed/plan.ts'
import { goodsModule } from '../index.ts'
import { catalogueDatabase } from '../../../test/catalogue.ts'

/**
 * Maps each table name to its rows, so two databases can be compared with a single toEqual. Asking
 * for type 'table' leaves out virtual tables and their shadow tables; the meta table is skipped by
 * name.
 */
function dump(db: Database.Database): Record<string, unknown[]> {
  // plain tables (the full-text tables are drawn from them); one without rowids in the order of all its columns
  const tables = db
    .prepare<[], { name: string; ncol: number; wr: number }>(`SELECT name, ncol, wr FROM pragma_table_list
      WHERE schema = 'main' AND type = 'table' AND name <> 'meta' AND name NOT LIKE 'sqlite_%schema' ORDER BY name`)
    .all()
  // Numbers in ORDER BY stand for column positions: a table of three columns without rowids gives
  // "1, 2, 3". Ordering such a table by rowid would be an SQL error.
  const order = (ncol: number, wr: number) => (wr ? Array.from({ length: ncol }, (_, i) => i + 1).join(', ') : 'rowid')
  return Object.fromEntries(tables.map(({ name, ncol, wr }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY ${order(ncol, wr)}`).all()]))
}

describe('the demo catalogue', () => {
  let db: Database.Database
  beforeAll(() => {
    db = catalogueDatabase()
  })

  it('is drawn the same every time and written the same on every fresh database', () => {
    expect(drawPlan()).toEqual(drawPlan())
    const again = dump(catalogueDatabase())
    // Makes sure the dump really holds the main tables; two empty dumps would also be equal.
    expect(Object.keys(again)).toEqual(expect.arrayContaining(['goods', 'goods_spec_bases', 'shop_setting', 'goods_browse']))
    expect(dump(db)).toEqual(again)
  })

  it('has three levels: 8 areas, 3-5 groups each, 3-6 pictured categories per group', () => {
    const all = db.prepare<[], { id: number; pid: number; level: number; big_images: string }>(
      'SELECT id, pid, level, big_images FROM goods_categories').all()
    const childrenOf = (id: number) => all.filter((c) => c.pid === id)
    const first = all.filter((c) => c.pid === 0)
    // Checks number and level together: exactly eight roots, each of level 1.
    expect(first.map((c) => c.level)).toEqual(Array(8).fill(1))
    // Gathers the ids met on the way down from the roots. If its size equals the number of
    // categories at the end, no category hangs from a missing parent or sits outside the tree.
    const reached = new Set<number>()
    for (const area of first) {
      reached.add(area.id)
      const groups = childrenOf(area.id)
      expect(groups.length).toBeGreaterThanOrEqual(3)
      expect(groups.length).toBeLessThanOrEqual(5)
      for (const group of groups) {
        expect(group.level).toBe(2)
        reached.add(group.id)
        const leaves = childrenOf(group.id)
        expect(leaves.length).toBeGreaterThanOrEqual(3)
        expect(leaves.length).toBeLessThanOrEqual(6)
        for (const leaf of leaves) {
          expect(leaf.level).toBe(3)
          reached.add(leaf.id)
          expect(leaf.big_images).toMatch(/^\/static\/catalogue\/category\/\d+\.svg$/)
          // A third-level category may have no children, which rules out a fourth level.
          expect(childrenOf(leaf.id)).toEqual([])
        }
      }
    }
    expect(reached.size).toBe(all.length)
  })

  it('has at least 200 goods, each in a third-level category, with 2-4 photos and sound prices', () => {
    const ids = db.prepare<[], { id: number }>('SELECT id FROM goods').all().map((r) => r.id)
    expect(ids.length).toBeGreaterThanOrEqual(200)
    const leafOf = db.prepare<[number], { level: number }>(
      'SELECT c.level FROM goods_category_links l JOIN goods_categories c ON c.id = l.category_id WHERE l.goods_id = ?')
    const basesOf = db.prepare<[number], { price_cents: number; original_price_cents: number; inventory: number }>(
      'SELECT price_cents, original_price_cents, inventory FROM goods_spec_bases WHERE goods_id = ?')
    for (const id of ids) {
      const goods = findGoods(db, id)!
      // Comparing the whole list demands exactly one category link per goods, not merely that one
      // of them is of the third level.
      expect(leafOf.all(id)).toEqual([{ level: 3 }])
      expect(goods.photos.length).toBeGreaterThanOrEqual(2)
      expect(goods.photos.length).toBeLessThanOrEqual(4)
      expect(goods.images).toBe(goods.photos[0])
      expect(goods.price).toMatch(/^\d+\.\d\d$/)
      expect(goods.original_price_cents).toBeGreaterThan(goods.min_price_cents)
      const bases = basesOf.all(id)
      // Stock and the lowest and highest price on the goods must agree with its rows in
      // goods_spec_bases, which hold them per combination.
      expect(goods.inventory).toBe(bases.reduce((sum, b) => sum + b.inventory, 0))
      expect(goods.min_price_cents).toBe(Math.min(...bases.map((b) => b.price_cents)))
      expect(goods.max_price_cents).toBe(Math.max(...bases.map((b) => b.price_cents)))
      for (const b of bases) expect(b.original_price_cents).toBeGreaterThan(b.price_cents)
    }
  })

  it('gives products none to three specification types, a price and stock for every combination, some sold out', () => {
    const goods = db.prepare<[], { id: number; bases: number }>(
      'SELECT g.id, (SELECT COUNT(*) FROM goods_spec_bases b WHERE b.goods_id = g.id) AS bases FROM goods g').all()
    const typeCounts = new Set<number>()
    for (const g of goods) {
      const types = specTypesOf(db, g.id)
      typeCounts.add(types.length)
      // Types with 3 and 2 values need 3 * 2 = 6 rows. Goods without types keep the starting value
      // 1, so they still need one row to carry price and stock.
      expect(g.bases).toBe(types.reduce((product, t) => product * t.value.length, 1))
    }
    // Set equality works both ways: each count from 0 to 3 must occur somewhere, and no other may.
    expect(typeCounts).toEqual(new Set([0, 1, 2, 3]))

    // A comparison in SQLite yields 0 or 1, so these sums count the rows that meet it.
    const stock = db.prepare<[], { empty: number; stocked: number }>(
      'SELECT SUM(inventory = 0) AS empty, SUM(inventory > 0) AS stocked FROM goods_spec_bases').get()!
    expect(stock.empty).toBeGreaterThan(0)
    expect(stock.stocked).toBeGreaterThan(stock.empty)
  })
})

describe('the catalogue indexes of a database written before they existed', () => {
  // One database keeps the indexes its triggers filled. The other loses triggers and index tables
  // but keeps its goods, then is migrated. No goods are inserted afterwards, so its indexes can
  // match only if the migration fills them from existing rows.
  it('are filled to what the triggers kept on a fresh one', () => {
    const kept = catalogueDatabase()
    const older = catalogueDatabase()
    // every trigger of the catalogue belongs to its indexes
    for (const name of older.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all()) older.exec(`DROP TRIGGER "${name}"`)
    for (const name of ['goods_listing', 'goods_listing_counts', 'goods_title_text', 'goods_title_grams']) older.exec(`DROP TABLE ${name}`)
    goodsModule.migrate(older)

    const listing = (db: Database.Database) => db.prepare('SELECT * FROM goods_listing ORDER BY goods_id, category_id').all()
    // Rows with a total of zero are left out, so a category counted down to nothing equals one
    // that has no row.
    const counts = (db: Database.Database) => db.prepare('SELECT * FROM goods_listing_counts WHERE total > 0 ORDER BY category_id').all()
    // The table name is put into the SQL text because an identifier cannot be bound; the search
    // text is bound.
    const titled = (db: Database.Database, table: string, query: string) =>
      db.prepare(`SELECT rowid FROM ${table} WHERE ${table} MATCH ? ORDER BY rowid`).pluck().all(query)
    expect(listing(older)).toEqual(listing(kept))
    expect(counts(older)).toEqual(counts(kept))
    // More listing rows than counted categories shows that the listing is not empty and that some
    // category holds several goods.
    expect(listing(kept).length).toBeGreaterThan(counts(kept).length)
    // Quotes make each text a phrase, and the "brand :" prefix limits the match to that column.
    for (const [table, query] of [['goods_title_text', '"洗衣液"'], ['goods_title_grams', '"u6bdbu5dfe"'], ['goods_title_grams', 'brand : "u5bb6"']]) {
      expect(titled(older, table, query), query).toEqual(titled(kept, table, query))
      // Without this, two searches that both find nothing would pass as equal.
      expect(titled(kept, table, query).length, query).toBeGreaterThan(0)
    }
  })
})
