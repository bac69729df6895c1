/*
 * Runs the cart routes against one test server with just the user, goods and cart modules. The
 * server and its database are shared by all the tests, and lines added or changed by one stay for
 * the next. The first test needs the untouched demo cart, so it must stay first; later ones look
 * up the lines they need in the current list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { goodsModule } from '../../goods/index.ts'
import { userModule } from '../../user/index.ts'
import { cartModule } from '../index.ts'

interface Line { id: number; goods_id: number; stock: number; inventory: number; price: number; spec: { type: string; value: string }[]; buy_max_number: number }

describe('cart', () => {
  let shop: TestServer
  let token: string
  const db = () => shop.server.db
  const list = async () => (await shop.get<{ data: Line[] }>('/cart', token)).data.data
  /** A combination of the catalogue with the stock asked for, as the app sends its choice. */
  const combination = (inventory: 'some' | 'none') => {
    // Goods with a minimum of 1 and a maximum of 0 are picked so that the stock alone sets the
    // upper bound. An inventory of at least 5 leaves room for the saves of 2 and 3 pieces further
    // down.
    const base = db().prepare<[], { id: number; goods_id: number; spec_values: string; inventory: number }>(`SELECT b.id, b.goods_id, b.spec_values, b.inventory
      FROM goods_spec_bases b JOIN goods g ON g.id = b.goods_id
      WHERE g.is_shelves = 1 AND g.buy_min_number = 1 AND g.buy_max_number = 0 AND b.inventory ${inventory === 'some' ? 'BETWEEN 5 AND 50' : '= 0'}
      ORDER BY b.id DESC LIMIT 1`).get()!
    const types = db().prepare<[number], { name: string }>('SELECT name FROM goods_spec_types WHERE goods_id = ? ORDER BY sort, id').all(base.goods_id)
    // Values are paired with types by position, so the query above must return the types in the
    // order in which spec_values lists its values.
    const values = JSON.parse(base.spec_values) as string[]
    return { ...base, spec: JSON.stringify(types.map((t, i) => ({ type: t.name, value: values[i] }))) }
  }

  beforeAll(async () => {
    // Goods comes before cart because the cart table references goods and the cart's seed picks
    // combinations from the catalogue.
    shop = await startTestServer({ modules: [userModule, goodsModule, cartModule] })
    token = await shop.login()
  })
  afterAll(() => shop.close())

  it('shows the demo cart with a sold-out line and counts its lines for the user center', async () => {
    const lines = await list()
    expect(lines).toHaveLength(3)
    expect(lines.filter((l) => l.inventory === 0)).toHaveLength(1)
    expect(lines.every((l) => typeof l.price === 'number' && l.spec.length > 0)).toBe(true)
    expect((await shop.get('/user/center', token)).data.common_cart_total).toBe(3)
  })

  it('adds the same choice to one line, within the stock', async () => {
    const choice = combination('some')
    const save = (stock: number) => shop.call('/cart/save', { goods_id: choice.goods_id, stock, spec: choice.spec }, token)
    expect(await save(2)).toMatchObject({ code: 0, msg: '加入成功' })
    expect(await save(3)).toMatchObject({ code: 0 })
    const line = (await list()).find((l) => l.goods_id === choice.goods_id)!
    // The saves of 2 and 3 end up as 5 on one line. The greatest quantity equals the inventory
    // because these goods set no maximum of their own.
    expect(line).toMatchObject({ stock: 5, inventory: choice.inventory, buy_max_number: choice.inventory })
    // With 5 already held, adding the whole inventory goes over the stock whatever its size, and
    // the line must keep its 5.
    expect(await save(choice.inventory)).toMatchObject({ code: -1, msg: '库存不足' })
    expect((await list()).find((l) => l.id === line.id)!.stock).toBe(5)
  })

  it.each([
    ['a sold-out combination', () => ({ ...combination('none'), stock: 1 }), '库存不足'],
    ['a choice that names no combination', () => ({ ...combination('some'), spec: '[{"type":"规格","value":"无此规格"}]', stock: 1 }), '请选择商品规格'],
    ['a spec that is not JSON', () => ({ ...combination('some'), spec: '{', stock: 1 }), '请选择商品规格'],
    ['no quantity', () => ({ ...combination('some'), stock: 0 }), '购买数量有误'],
    ['unknown goods', () => ({ goods_id: 999999, spec: '[]', stock: 1 }), '商品不存在或已下架'],
  ])('refuses to add %s', async (_case, fields, msg) => {
    // The cases hold functions because `combination` queries the database, which isn't running yet
    // when the case table is built.
    const { goods_id, spec, stock } = fields()
    expect(await shop.call('/cart/save', { goods_id, spec, stock }, token)).toMatchObject({ code: -1, msg })
  })

  it('changes a quantity within the bounds and refuses one above the stock', async () => {
    // An inventory above 3 makes 3 fit the stock and also rules out the sold-out line.
    const line = (await list()).find((l) => l.inventory > 3)!
    expect(await shop.call('/cart/stock', { id: line.id, goods_id: line.goods_id, stock: 3 }, token)).toMatchObject({ code: 0 })
    expect(await shop.call('/cart/stock', { id: line.id, goods_id: line.goods_id, stock: line.inventory + 1 }, token)).toMatchObject({ code: -1, msg: '库存不足' })
    // The line id is right but the goods id is not; cartStock wants both to agree.
    expect(await shop.call('/cart/stock', { id: line.id, goods_id: line.goods_id + 1, stock: 2 }, token)).toMatchObject({ code: -1 })
    // The 3 comes from the first call, so neither refused call has written anything.
    expect((await list()).find((l) => l.id === line.id)!.stock).toBe(3)
  })

  it("leaves another user's lines alone", async () => {
    const choice = combination('some')
    // User 2's line is for the combination the demo user may already hold from the earlier saves.
    // That is allowed, because a combination has to be unique only within one user's cart.
    const theirs = Number(db().prepare("INSERT INTO cart (user_id, goods_id, spec_base_id, spec, stock, add_time, upd_time) VALUES (2, ?, ?, ?, 1, 0, 0)")
      .run(choice.goods_id, choice.id, choice.spec).lastInsertRowid)
    expect(await shop.call('/cart/stock', { id: theirs, goods_id: choice.goods_id, stock: 2 }, token)).toMatchObject({ code: -1 })
    // Both routes look lines up by id and user together, so another user's line is refused just
    // like one that doesn't exist.
    expect(await shop.call('/cart/delete', { id: String(theirs) }, token)).toMatchObject({ code: -1 })
    expect(db().prepare('SELECT stock FROM cart WHERE id = ?').get(theirs)).toEqual({ stock: 1 })
    expect((await list()).some((l) => l.id === theirs)).toBe(false)
  })

  it('deletes several lines at once', async () => {
    const lines = await list()
    // Several ids go in the single `id` field, joined as in "17,23".
    expect(await shop.call('/cart/delete', { id: lines.slice(0, 2).map((l) => l.id).join(',') }, token)).toMatchObject({ code: 0 })
    // Comparing the ids in sequence also shows that the remaining lines kept their order.
    expect((await list()).map((l) => l.id)).toEqual(lines.slice(2).map((l) => l.id))
  })

  it.each(['/cart', '/cart/save', '/cart/stock', '/cart/delete'])('asks a guest at %s to log in', async (path) => {
    // The empty body doesn't matter here, since each of these routes asks for the user before it
    // reads a field.
    expect((await shop.call(path, {})).code).toBe(-400)
  })
})
