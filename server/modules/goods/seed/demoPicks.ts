import type Database from 'better-sqlite3'
import { specTypesOf, type SpecChoice } from '../catalogue.ts'

/** A combination that another module's demo data holds (a cart line, an order line). */
export interface DemoCombination {
  id: number
  goods_id: number
  /** The combination's values with their type names, as a cart or an order keeps them. */
  spec: SpecChoice[]
}

/** A combination of the demo orders, with what an order line keeps of it. */
export interface DemoOrderCombination extends DemoCombination {
  price_cents: number
  original_price_cents: number
  title: string
  images: string
}

type BaseRow<T extends DemoCombination> = Omit<T, 'spec'> & { spec_values: string }

function withSpec<T extends DemoCombination>(db: Database.Database, base: BaseRow<T>): T {
  const { spec_values: values, ...rest } = base
  const chosen = JSON.parse(values) as string[]
  return { ...rest, spec: specTypesOf(db, base.goods_id).map((type, i) => ({ type: type.name, value: chosen[i] })) } as unknown as T
}

/** Two combinations with stock to spare and one sold out, for the demo cart. */
export function demoCartCombinations(db: Database.Database): { inStock: DemoCombination[]; soldOut: DemoCombination[] } {
  const pick = db.prepare<[], BaseRow<DemoCombination>>(`SELECT b.id, b.goods_id, b.spec_values
    FROM goods_spec_bases b JOIN goods g ON g.id = b.goods_id
    WHERE g.is_shelves = 1 AND g.buy_min_number = 1 AND b.inventory > 20
    GROUP BY b.goods_id ORDER BY b.goods_id * 7 % 101, b.goods_id LIMIT 2`)
  const soldOut = db.prepare<[], BaseRow<DemoCombination>>(`SELECT b.id, b.goods_id, b.spec_values
    FROM goods_spec_bases b JOIN goods g ON g.id = b.goods_id
    WHERE g.is_shelves = 1 AND b.inventory = 0 ORDER BY b.goods_id * 7 % 101, b.id LIMIT 1`)
  return { inStock: pick.all().map((base) => withSpec<DemoCombination>(db, base)), soldOut: soldOut.all().map((base) => withSpec<DemoCombination>(db, base)) }
}

/** Combinations with plenty of stock, one per goods, spread over the catalogue, for the demo orders. */
export function demoOrderCombinations(db: Database.Database, count: number): DemoOrderCombination[] {
  const bases = db.prepare<[number], BaseRow<DemoOrderCombination>>(
    `SELECT b.id, b.goods_id, b.spec_values, b.price_cents, b.original_price_cents, g.title, g.images
    FROM goods_spec_bases b JOIN goods g ON g.id = b.goods_id
    WHERE g.is_shelves = 1 AND g.buy_min_number = 1 AND b.inventory > 50
    GROUP BY b.goods_id ORDER BY b.goods_id * 13 % 97, b.goods_id LIMIT ?`).all(count)
  return bases.map((base) => withSpec<DemoOrderCombination>(db, base))
}
