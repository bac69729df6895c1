/*
 * Checks the catalogue look-ups against one seeded database that all tests share and only read.
 * Expected values come from the tables themselves and not from fixed ids, so the tests hold for
 * another drawing of the demo data as long as it contains goods with zero to three types and a
 * sold-out combination of two types.
 */
import type Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { findGoods, parseSpecText, resolveSpec, specTypesOf, type SpecChoice } from '../catalogue.ts'
import { catalogueDatabase } from '../../../test/catalogue.ts'

let db: Database.Database
beforeAll(() => {
  db = catalogueDatabase()
})

/**
 * Gives the lowest goods id with exactly `count` types. The `!` makes the test fail with a
 * TypeError when the seed has none.
 */
function goodsWithTypes(count: number): number {
  return db.prepare<[number], { id: number }>(
    'SELECT g.id FROM goods g WHERE (SELECT COUNT(*) FROM goods_spec_types t WHERE t.goods_id = g.id) = ? ORDER BY g.id LIMIT 1',
  ).get(count)!.id
}

/** Every full choice of the goods, type after type. */
function everyChoice(goodsId: number): SpecChoice[][] {
  // Starting from one empty choice means that goods without types yield `[[]]`, a single choice
  // with no entries, which must resolve too.
  return specTypesOf(db, goodsId).reduce<SpecChoice[][]>(
    (choices, type) => choices.flatMap((prefix) => type.value.map((v) => [...prefix, { type: type.name, value: v.name }])),
    [[]],
  )
}

describe('resolveSpec', () => {
  it.each([0, 1, 2, 3])('finds a distinct combination for every full choice of a product with %i types', (types) => {
    const id = goodsWithTypes(types)
    const found = everyChoice(id).map((choice) => resolveSpec(db, id, choice))
    expect(found.every((r) => r !== null)).toBe(true)
    const bases = db.prepare<[number], { id: number }>('SELECT id FROM goods_spec_bases WHERE goods_id = ?').all(id)
    // Equal sets show both directions: every choice leads to a base of this goods, and no stored
    // base is out of reach.
    expect(new Set(found.map((r) => r!.base_id))).toEqual(new Set(bases.map((b) => b.id)))
  })

  it('answers the price and the stock of the chosen combination, including a sold-out one', () => {
    const empty = db.prepare<[], { id: number; goods_id: number; spec_values: string; price_cents: number }>(
      `SELECT b.id, b.goods_id, b.spec_values, b.price_cents FROM goods_spec_bases b
      WHERE b.inventory = 0 AND (SELECT COUNT(*) FROM goods_spec_types t WHERE t.goods_id = b.goods_id) = 2 LIMIT 1`).get()!
    const types = specTypesOf(db, empty.goods_id)
    // The stored values carry no type names, so each is paired with the type at the same position.
    const values = JSON.parse(empty.spec_values) as string[]
    const resolved = resolveSpec(db, empty.goods_id, types.map((t, i) => ({ type: t.name, value: values[i] })))
    expect(resolved).toMatchObject({ base_id: empty.id, inventory: 0, price_cents: empty.price_cents })
    // Prices are answered as text with two decimals: 1230 cents read as "12.30".
    expect(resolved!.price).toBe((empty.price_cents / 100).toFixed(2))
    // Compared as numbers because as text "9.00" would rank above "10.00".
    expect(Number(resolved!.original_price)).toBeGreaterThan(Number(resolved!.price))
  })

  it('resolves nothing for a choice that does not name one value of every type in order', () => {
    const id = goodsWithTypes(2)
    const [first, second] = specTypesOf(db, id)
    const good = [{ type: first.name, value: first.value[0].name }, { type: second.name, value: second.value[0].name }]
    // Each case changes one thing about `good`, or asks for a goods that does not exist; the label
    // names the failing case in the report.
    const cases: [string, number, SpecChoice[]][] = [
      ['types swapped', id, [good[1], good[0]]],
      ['a type missing', id, [good[0]]],
      ['an extra entry', id, [...good, good[1]]],
      ['an unknown value', id, [good[0], { type: second.name, value: '不存在' }]],
      ['a value of the other type', id, [good[0], { type: second.name, value: first.value[0].name }]],
      ['no choice for a product with types', id, []],
      ['an unknown product', 999999, []],
    ]
    for (const [label, goodsId, choice] of cases) expect(resolveSpec(db, goodsId, choice), label).toBeNull()
    // The unchanged choice still resolves, so the nulls above come from the alterations and not
    // from unusable goods.
    expect(resolveSpec(db, id, good)).not.toBeNull()
  })
})

describe('parseSpecText', () => {
  // Empty text counts as an empty choice, while malformed text gives null. Unknown keys are
  // dropped and key order does not matter, but `value` has to be a string.
  it.each([
    ['', []],
    ['[{"type":"颜色","value":"米白"}]', [{ type: '颜色', value: '米白' }]],
    ['[{"value":"米白","type":"颜色","extra":1}]', [{ type: '颜色', value: '米白' }]],
    ['not json', null],
    ['{"type":"颜色","value":"米白"}', null],
    ['[{"type":"颜色"}]', null],
    ['[{"type":"颜色","value":3}]', null],
  ])('reads %j', (text, expected) => {
    expect(parseSpecText(text)).toEqual(expected)
  })
})

describe('findGoods', () => {
  it('gives the goods with decimal prices, parameter lines and photos in order, or null', () => {
    const id = goodsWithTypes(1)
    const goods = findGoods(db, id)!
    // The single `price` equals the lowest price of the range.
    expect(goods).toMatchObject({ id, price: goods.min_price, inventory_unit: expect.any(String) })
    expect(goods.content[0]).toMatch(/^品牌：/)
    // Photo numbers start at 1 and follow the array order without gaps.
    expect(goods.photos).toEqual(goods.photos.map((_, i) => `/static/catalogue/goods/${id}-${i + 1}.svg`))
    expect(findGoods(db, 999999)).toBeNull()
  })
})
