/*
 * Runs the address routes through one test server shared by the whole file, and calls the lookup
 * functions directly on that server's database. Before each test the table is emptied and seeded
 * again, so a test starts with the demo user's two addresses, the first of them the default.
 * AUTOINCREMENT does not reuse ids after the delete, so tests take ids from replies or from the
 * list and never assume them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { regionTables } from '../../../../contract/regions/tables.ts'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { DEMO_USER } from '../../user/index.ts'
import { defaultAddress, userAddress, type AddressRecord } from '../lookup.ts'
import { seedAddresses } from '../seed.ts'

/**
 * Must differ from DEMO_USER.id, or the ownership tests would prove nothing.
 */
const OTHER_USER = 2
const { provinces, cities, districts } = regionTables()
/** 北京市 东城区 东四街道, as the app sends a picked region: ids as numbers. */
const BEIJING = { province: Number(provinces[0].id), city: Number(cities[0][0].id), county: Number(districts[0][0][1].id) }
/** 香港特别行政区 and its first district, which has nothing below it. */
const HONG_KONG = { province: Number(provinces[32].id), city: Number(cities[32][0].id), county: 0 }

/**
 * A complete, valid form with an empty id, which makes the save an insert. `more` is spread last,
 * so a test overrides just the fields it is about. `addressName` and `area` have no column in the
 * table; they are sent along to show that the save copes with them.
 */
const newAddress = (more: Record<string, unknown> = {}) => ({
  id: '',
  name: '王小二',
  tel: '13512345678',
  ...BEIJING,
  province_name: '北京市',
  city_name: '东城区',
  county_name: '东四街道',
  address: '东四北大街1号',
  is_default: false,
  alias: '',
  lat: '',
  lng: '',
  addressName: '在地图选择',
  area: '北京市 东城区 东四街道',
  ...more,
})

let shop: TestServer
let token: string
beforeAll(async () => {
  shop = await startTestServer()
  token = await shop.login()
})
afterAll(() => shop.close())

// seedAddresses only adds rows, so without the delete the counts of 2 and 3 expected below would
// grow from test to test.
beforeEach(() => {
  const db = shop.server.db
  db.prepare('DELETE FROM user_address').run()
  seedAddresses(db)
})

/**
 * Checks the reply code here, so a failed request shows up as such and not as a puzzling
 * difference in rows.
 */
async function list(): Promise<AddressRecord[]> {
  const reply = await shop.get<AddressRecord[]>('/useraddress', token)
  expect(reply.code).toBe(0)
  return reply.data
}

/**
 * Gives names and not a yes or no, so that comparing with a list of one name catches both a
 * missing default and a second one.
 */
const defaults = (rows: AddressRecord[]) => rows.filter((row) => row.is_default === '1').map((row) => row.name)

/** An address of the seed's second user, written straight into the table. */
function addForOtherUser(): number {
  // The row is flagged as default, which the unique index accepts beside the demo user's default
  // because it counts per user. A second call within one test would break that index.
  const row = shop.server.db
    .prepare(`INSERT INTO user_address (user_id, name, tel, province, city, county, province_name, city_name, county_name, address, is_default, add_time, upd_time)
      VALUES (?, '别人', '13700000000', ?, ?, ?, '北京市', '东城区', '东四街道', '别处', 1, 0, 0)`)
    .run(OTHER_USER, BEIJING.province, BEIJING.city, BEIJING.county)
  return Number(row.lastInsertRowid)
}

describe('GET /useraddress', () => {
  it('lists the demo user\'s two seeded addresses, the default first, with region names from the tables', async () => {
    // Without a foreign row in the table, a list that forgot to filter by user would still have
    // length 2.
    addForOtherUser()
    const rows = await list()
    expect(rows).toHaveLength(2)
    expect(rows[0]).toMatchObject({ is_default: '1', province_name: '上海市', city_name: '浦东新区', county_name: '陆家嘴街道' })
    expect(rows[1]).toMatchObject({ is_default: '0', province_name: '广东省', city_name: '深圳市', county_name: '南山区' })
    // Matching names alone would not show that the stored ids fit them, so each name is looked up
    // again and its id compared. The tables keep ids as text and the rows as numbers, hence the
    // String calls.
    for (const row of rows) {
      const found = regionTables()
      const p = found.provinces.findIndex((r) => r.name === row.province_name)
      expect(String(row.province)).toBe(found.provinces[p].id)
      expect(found.cities[p].find((r) => r.name === row.city_name)?.id).toBe(String(row.city))
    }
  })

  it('refuses a request without a login with -400', async () => {
    expect((await shop.get('/useraddress')).code).toBe(-400)
  })
})

describe('POST /useraddress/save', () => {
  it('adds an address as the editor sends it, taking the region names from the tables', async () => {
    // Sends a wrong province name with valid ids; the correct name expected below can then only
    // come from the ids.
    const reply = await shop.call<AddressRecord>('/useraddress/save', newAddress({ province_name: '别的名字' }), token)
    expect(reply).toMatchObject({ code: 0, msg: '添加成功' })
    const rows = await list()
    expect(rows).toHaveLength(3)
    expect(rows.find((row) => row.id === reply.data.id)).toMatchObject({
      name: '王小二', tel: '13512345678', ...BEIJING,
      province_name: '北京市', city_name: '东城区', county_name: '东四街道', address: '东四北大街1号', is_default: '0',
    })
  })

  it('changes one of the user\'s own addresses in place', async () => {
    // Sends the stored record back with a new name and region, as an editor would. The new city
    // has no districts, so this also covers county 0 with an empty county name.
    const [, second] = await list()
    const reply = await shop.call('/useraddress/save', { ...second, name: '周明明', ...HONG_KONG, county_name: '' }, token)
    expect(reply).toMatchObject({ code: 0, msg: '修改成功' })
    const rows = await list()
    expect(rows).toHaveLength(2)
    expect(rows.find((row) => row.id === second.id)).toMatchObject({
      name: '周明明', ...HONG_KONG, province_name: '香港特别行政区', city_name: cities[32][0].name, county_name: '',
    })
  })

  // Each case spoils an otherwise valid form, and the exact message shows that the intended check
  // refused it. An empty region counts as not chosen, while ids that do not fit together are an
  // error: cities[1][0] lies in the second province, but the form still names the first.
  it.each([
    ['no name', { name: ' ' }, '请填写收货人姓名'],
    ['no number', { tel: '' }, '请填写收货人手机号码'],
    ['a number of ten digits', { tel: '1351234567' }, '请输入正确的手机号码'],
    ['no street', { address: '' }, '请填写详细地址'],
    ['no region', { province: '', city: '', county: '' }, '请选择所在区域'],
    ['an unknown province', { province: 99 }, '所在区域有误'],
    ['a city of another province', { city: Number(cities[1][0].id) }, '所在区域有误'],
    ['a district of another city', { county: Number(districts[0][1][0].id) }, '所在区域有误'],
    ['no district where the city has some', { county: '' }, '所在区域有误'],
    ['a district where the city has none', { ...HONG_KONG, county: BEIJING.county }, '所在区域有误'],
    ['a region id that is not a number', { city: 'abc' }, '所在区域有误'],
  ])('refuses an address with %s', async (_case, change, msg) => {
    const reply = await shop.call('/useraddress/save', newAddress(change), token)
    expect(reply).toMatchObject({ code: -1, msg })
    expect(await list()).toHaveLength(2)
  })

  it('refuses to change someone else\'s address and leaves it as it was', async () => {
    const theirs = addForOtherUser()
    const reply = await shop.call('/useraddress/save', newAddress({ id: theirs, name: '改掉' }), token)
    expect(reply).toMatchObject({ code: -1, msg: '地址不存在或已删除' })
    // Read with the owner's id, since the demo user's lookup finds nothing whether or not the row
    // was changed.
    expect(userAddress(shop.server.db, OTHER_USER, theirs)?.name).toBe('别人')
    expect(userAddress(shop.server.db, DEMO_USER.id, theirs)).toBeUndefined()
  })

  it('refuses without a login', async () => {
    expect((await shop.call('/useraddress/save', newAddress())).code).toBe(-400)
  })
})

describe('the default address', () => {
  it('moves to an address saved with is_default "1", so that there is only ever one', async () => {
    const added = await shop.call<AddressRecord>('/useraddress/save', newAddress({ is_default: '1' }), token)
    // The first save moves the default through an insert, the one further down through an update,
    // so both paths are covered.
    let rows = await list()
    expect(defaults(rows)).toEqual(['王小二'])
    expect(rows[0].id).toBe(added.data.id)
    const zhou = rows.find((row) => row.name === '周明')!
    await shop.call('/useraddress/save', { ...zhou, is_default: '1' }, token)
    rows = await list()
    expect(defaults(rows)).toEqual(['周明'])
  })

  it('stays on the default address when it is saved with is_default "0"', async () => {
    // The default sorts first, so the first row is the one to save.
    const [first] = await list()
    await shop.call('/useraddress/save', { ...first, is_default: '0' }, token)
    expect(defaults(await list())).toEqual([first.name])
  })

  it('goes to the first address of a user who had none', async () => {
    // Removes the seeded rows so that the user really has no address. Both saves then send
    // is_default false: the first is flagged all the same, and the second must not take the flag
    // over.
    shop.server.db.prepare('DELETE FROM user_address').run()
    expect(defaultAddress(shop.server.db, DEMO_USER.id)).toBeUndefined()
    await shop.call('/useraddress/save', newAddress(), token)
    await shop.call('/useraddress/save', newAddress({ name: '第二个' }), token)
    expect(defaults(await list())).toEqual(['王小二'])
  })

  it('passes to the newest address left when the default is deleted', async () => {
    // After the delete, the second seeded address and this one remain, so there is a real choice
    // to make. Expecting is_default "1" matters, because defaultAddress would return the newest
    // row even if no flag had been written.
    const newest = (await shop.call<AddressRecord>('/useraddress/save', newAddress(), token)).data
    const [first] = await list()
    expect((await shop.call('/useraddress/delete', { id: first.id }, token)).code).toBe(0)
    expect(defaultAddress(shop.server.db, DEMO_USER.id)).toMatchObject({ id: newest.id, is_default: '1' })
  })
})

describe('POST /useraddress/delete', () => {
  it('removes one of the user\'s own addresses', async () => {
    const [, second] = await list()
    const reply = await shop.call('/useraddress/delete', { id: second.id }, token)
    expect(reply).toMatchObject({ code: 0, msg: '删除成功', data: { id: second.id } })
    expect((await list()).map((row) => row.id)).not.toContain(second.id)
  })

  // The request fields are functions because the table of cases is built while tests are
  // collected, before beforeAll has started the server that addForOtherUser needs.
  it.each([
    ['someone else\'s address', () => ({ id: addForOtherUser() }), '地址不存在或已删除'],
    ['an address that is gone', () => ({ id: 999_999 }), '地址不存在或已删除'],
    ['no id', () => ({}), '请填写地址'],
  ])('refuses %s', async (_case, fields, msg) => {
    // Has to run before the count, as building the request may itself insert a row.
    const request = fields()
    const before = shop.server.db.prepare('SELECT COUNT(*) AS n FROM user_address').get()
    expect(await shop.call('/useraddress/delete', request, token)).toMatchObject({ code: -1, msg })
    expect(shop.server.db.prepare('SELECT COUNT(*) AS n FROM user_address').get()).toEqual(before)
  })
})

describe('lookup for orders', () => {
  it('finds only the user\'s own addresses, and the default one before the newest', async () => {
    const theirs = addForOtherUser()
    expect(userAddress(shop.server.db, DEMO_USER.id, theirs)).toBeUndefined()
    expect(userAddress(shop.server.db, OTHER_USER, theirs)).toMatchObject({ id: theirs, name: '别人' })
    await shop.call('/useraddress/save', newAddress(), token)
    expect(defaultAddress(shop.server.db, DEMO_USER.id)).toMatchObject({ name: '林岚', is_default: '1' })
    // With every flag cleared only the id decides, and the address just added has the highest.
    shop.server.db.prepare('UPDATE user_address SET is_default = 0').run()
    expect(defaultAddress(shop.server.db, DEMO_USER.id)).toMatchObject({ name: '王小二' })
  })
})
