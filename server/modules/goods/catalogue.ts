import type Database from 'better-sqlite3'
import { centsText } from '../../lib/money.ts'
import { preparedFor } from '../../lib/prepared.ts'

/**
 * What other modules (detail, cart, buying) read of the catalogue. Picture fields are paths on
 * this server; turn them into addresses with `absoluteUrl` before replying.
 */

export interface GoodsRecord {
  id: number
  title: string
  simple_desc: string
  brand: string
  model: string
  place_origin: string
  images: string
  video: string
  inventory_unit: string
  price: string
  min_price: string
  max_price: string
  original_price: string
  min_price_cents: number
  max_price_cents: number
  original_price_cents: number
  inventory: number
  buy_min_number: number
  buy_max_number: number
  sales_count: number
  access_count: number
  /** Parameter lines such as "品牌：岚果优选". */
  content: string[]
  is_shelves: number
  photos: string[]
}

/** One chosen value, as the app sends it in `spec`. */
export interface SpecChoice {
  type: string
  value: string
}

export interface SpecType {
  name: string
  value: { name: string; images: string }[]
}

export interface SpecResolution {
  /** The combination's row in goods_spec_bases: the one to take stock from. */
  base_id: number
  spec: SpecChoice[]
  price: string
  original_price: string
  price_cents: number
  original_price_cents: number
  inventory: number
}

type GoodsRow = Omit<GoodsRecord, 'price' | 'min_price' | 'max_price' | 'original_price' | 'content' | 'photos'> & {
  content: string
}

const sql = preparedFor((db) => ({
  goods: db.prepare<[number], GoodsRow>(`SELECT id, title, simple_desc, brand, model, place_origin, images, video,
      inventory_unit, min_price_cents, max_price_cents, original_price_cents, inventory, buy_min_number,
      buy_max_number, sales_count, access_count, content, is_shelves
    FROM goods WHERE id = ?`),
  photos: db.prepare<[number], { images: string }>('SELECT images FROM goods_photos WHERE goods_id = ? ORDER BY sort, id'),
  types: db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM goods_spec_types WHERE goods_id = ? ORDER BY sort, id'),
  values: db.prepare<[number], { type_id: number; name: string; images: string }>(`SELECT v.type_id, v.name, v.images
    FROM goods_spec_values v JOIN goods_spec_types t ON t.id = v.type_id
    WHERE t.goods_id = ? ORDER BY t.sort, t.id, v.sort, v.id`),
  base: db.prepare<[number, string], { id: number; price_cents: number; original_price_cents: number; inventory: number }>(
    `SELECT id, price_cents, original_price_cents, inventory FROM goods_spec_bases
    WHERE goods_id = ? AND spec_values = ?`),
}))

export function findGoods(db: Database.Database, id: number): GoodsRecord | null {
  const row = sql(db).goods.get(id)
  if (!row) return null
  return {
    ...row,
    price: centsText(row.min_price_cents),
    min_price: centsText(row.min_price_cents),
    max_price: centsText(row.max_price_cents),
    original_price: centsText(row.original_price_cents),
    content: row.content === '' ? [] : row.content.split('\n'),
    photos: sql(db).photos.all(id).map((p) => p.images),
  }
}

/** The goods' specification types in order, each with its values in order. */
export function specTypesOf(db: Database.Database, goodsId: number): SpecType[] {
  const statements = sql(db)
  const types = statements.types.all(goodsId).map((t) => ({ id: t.id, name: t.name, value: [] as SpecType['value'] }))
  const byId = new Map(types.map((t) => [t.id, t]))
  for (const v of statements.values.all(goodsId)) byId.get(v.type_id)?.value.push({ name: v.name, images: v.images })
  return types.map(({ name, value }) => ({ name, value }))
}

/**
 * The combination that a full choice names: one value per type, in type order (a product without
 * types takes the empty choice). Anything else, including an unknown value, resolves to null.
 */
export function resolveSpec(db: Database.Database, goodsId: number, choice: SpecChoice[]): SpecResolution | null {
  const types = sql(db).types.all(goodsId)
  if (choice.length !== types.length || choice.some((c, i) => c.type !== types[i].name)) return null
  const base = sql(db).base.get(goodsId, JSON.stringify(choice.map((c) => c.value)))
  if (!base) return null
  return {
    base_id: base.id,
    spec: choice.map(({ type, value }) => ({ type, value })),
    price: centsText(base.price_cents),
    original_price: centsText(base.original_price_cents),
    price_cents: base.price_cents,
    original_price_cents: base.original_price_cents,
    inventory: base.inventory,
  }
}

/** Reads the `spec` text of a request: a JSON list of {type, value}; the empty text is no choice. */
export function parseSpecText(text: string): SpecChoice[] | null {
  if (text.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  const isChoice = (item: unknown): item is SpecChoice =>
    typeof item === 'object' && item !== null &&
    typeof (item as SpecChoice).type === 'string' && typeof (item as SpecChoice).value === 'string'
  return parsed.every(isChoice) ? parsed.map(({ type, value }) => ({ type, value })) : null
}
