import type Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { findGoods, specTypesOf } from '../catalogue.ts'
import { drawPlan } from '../seed/plan.ts'
import { catalogueDatabase } from '../../../test/catalogue.ts'

function dump(db: Database.Database): Record<string, unknown[]> {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'meta' ORDER BY name")
    .all()
  return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]))
}

describe('the demo catalogue', () => {
  let db: Database.Database
  beforeAll(() => {
    db = catalogueDatabase()
  })

  it('is drawn the same every time and written the same on every fresh database', () => {
    expect(drawPlan()).toEqual(drawPlan())
    const again = dump(catalogueDatabase())
    expect(Object.keys(again)).toEqual(expect.arrayContaining(['goods', 'goods_spec_bases', 'shop_setting', 'goods_browse']))
    expect(dump(db)).toEqual(again)
  })

  it('has three levels: 8 areas, 3-5 groups each, 3-6 pictured categories per group', () => {
    const all = db.prepare<[], { id: number; pid: number; level: number; big_images: string }>(
      'SELECT id, pid, level, big_images FROM goods_categories').all()
    const childrenOf = (id: number) => all.filter((c) => c.pid === id)
    const first = all.filter((c) => c.pid === 0)
    expect(first.map((c) => c.level)).toEqual(Array(8).fill(1))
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
      expect(leafOf.all(id)).toEqual([{ level: 3 }])
      expect(goods.photos.length).toBeGreaterThanOrEqual(2)
      expect(goods.photos.length).toBeLessThanOrEqual(4)
      expect(goods.images).toBe(goods.photos[0])
      expect(goods.price).toMatch(/^\d+\.\d\d$/)
      expect(goods.original_price_cents).toBeGreaterThan(goods.min_price_cents)
      const bases = basesOf.all(id)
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
      expect(g.bases).toBe(types.reduce((product, t) => product * t.value.length, 1))
    }
    expect(typeCounts).toEqual(new Set([0, 1, 2, 3]))

    const stock = db.prepare<[], { empty: number; stocked: number }>(
      'SELECT SUM(inventory = 0) AS empty, SUM(inventory > 0) AS stocked FROM goods_spec_bases').get()!
    expect(stock.empty).toBeGreaterThan(0)
    expect(stock.stocked).toBeGreaterThan(stock.empty)
  })
})
