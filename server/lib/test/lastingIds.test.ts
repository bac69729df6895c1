/*
 * Drives a running test server through its own requests to check that the id of a deleted row is
 * not given to a later one. Each table under test is described by one function that adds a row and
 * one that deletes it, and a shared routine runs add, delete, add on that pair. The tests share
 * one server, one login token and two lists of ids that shrink as rows are added. The last test
 * closes the server, rewrites the tables without AUTOINCREMENT and runs the same routine after a
 * restart.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { regionTables } from '../../../contract/regions/tables.ts'
import { combination } from '../../test/orders.ts'
import { startTestServer, type TestServer } from '../../test/server.ts'

const { provinces, cities, districts } = regionTables()
/**
 * The three region ids have to belong together, because saving refuses a combination that
 * resolveRegion does not find. Here it is the second district of the first city of the first
 * province.
 */
const ADDRESS = {
  name: '王小二', tel: '13512345678', address: '东四北大街1号',
  province: Number(provinces[0].id), city: Number(cities[0][0].id), county: Number(districts[0][0][1].id),
}
/**
 * For the action "create" the server looks these fields up as the plugin key
 * "wallet/recharge/create".
 */
const recharge = (action: string) => `/plugins/index&pluginsname=wallet&pluginscontrol=recharge&pluginsaction=${action}`

/** Rows that the user deletes by id, each: add one and give its id, delete one by id. */
interface Kind {
  table: string
  add(): Promise<number>
  remove(id: number): Promise<void>
}

describe('ids of deleted rows', () => {
  let shop: TestServer
  let token: string
  let goodsIds: number[]
  let baseIds: number[]
  const ok = async <T>(reply: Promise<{ code: number; msg: string; data: T }>): Promise<T> => {
    const answer = await reply
    expect(answer, answer.msg).toMatchObject({ code: 0 })
    return answer.data
  }

  const kinds: Kind[] = [
    {
      table: 'user_address',
      add: async () => (await ok(shop.call<{ id: number }>('/useraddress/save', ADDRESS, token))).id,
      remove: async (id) => void (await ok(shop.call('/useraddress/delete', { id }, token))),
    },
    {
      table: 'cart',
      add: async () => {
        // Takes an unused base from the end of the list. Two tests with two adds each use four of
        // the ten at most; on an empty list pop() would give undefined in spite of the `!`.
        const choice = combination(shop, { min: 1, max: 1e9, baseId: baseIds.pop()! })
        await ok(shop.call('/cart/save', { goods_id: choice.goods_id, spec: choice.spec, stock: 1 }, token))
        // The highest id in the cart is taken for the line just added, which holds as long as new
        // ids are larger than those still in the list.
        return Math.max(...(await ok(shop.get<{ data: { id: number }[] }>('/cart', token))).data.map((line) => line.id))
      },
      remove: async (id) => void (await ok(shop.call('/cart/delete', { id }, token))),
    },
    {
      table: 'wallet_recharge',
      add: async () => (await ok(shop.call<{ recharge_id: number }>(recharge('create'), { money: '10' }, token))).recharge_id,
      remove: async (id) => void (await ok(shop.call(recharge('delete'), { id }, token))),
    },
    {
      table: 'goods_browse',
      add: async () => {
        // Opening the goods while logged in is what adds the browse row, so no separate save
        // request is needed.
        await ok(shop.call('/goods/detail', { goods_id: goodsIds.pop()! }, token))
        return Math.max(...(await ok(shop.call<{ data: { id: number }[] }>('/usergoodsbrowse', { page: 1 }, token))).data.map((row) => row.id))
      },
      remove: async (id) => void (await ok(shop.call('/usergoodsbrowse/delete', { id }, token))),
    },
  ]

  /** Adds a row, deletes it, adds another: the second must not take the first one's id. */
  const newIdAfterDeleting = async (kind: Kind) => {
    // The deleted row has to be the newest one. If it had id 7 and 7 was the highest, a plain
    // INTEGER PRIMARY KEY would hand out 7 again, while AUTOINCREMENT goes on to 8.
    const first = await kind.add()
    await kind.remove(first)
    const second = await kind.add()
    return { first, second }
  }

  beforeAll(async () => {
    shop = await startTestServer()
    token = await shop.login()
    goodsIds = shop.server.db.prepare<[], { id: number }>(`SELECT g.id FROM goods g WHERE g.is_shelves = 1 AND g.buy_min_number = 1
      ORDER BY g.id LIMIT 10`).all().map((g) => g.id)
    baseIds = shop.server.db.prepare<[], { id: number }>(`SELECT b.id FROM goods_spec_bases b JOIN goods g ON g.id = b.goods_id
      WHERE g.is_shelves = 1 AND g.buy_min_number = 1 AND g.buy_max_number = 0 AND b.inventory > 10 ORDER BY b.id LIMIT 10`).all().map((b) => b.id)
  })
  afterAll(() => shop.close())

  it.each(kinds.map((kind) => [kind.table, kind] as const))('never come back: %s', async (_table, kind) => {
    const { first, second } = await newIdAfterDeleting(kind)
    expect(second).toBeGreaterThan(first)
  })

  it('never come back in the tables of a data folder that an earlier version wrote, whose rows all stay', async () => {
    // the tables as they were made before: ids without AUTOINCREMENT
    await shop.server.close()
    // Opened directly, and only after the server has closed, so that nothing else works on the
    // tables while they are replaced.
    const db = new Database(join(shop.dataDir, 'shop.db'))
    const before = new Map<string, unknown[]>()
    for (const { table } of kinds) {
      const { sql } = db.prepare<[string], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)!
      // The old table is renamed first, which frees its name for the stored CREATE statement.
      // Dropping the renamed table also drops its indexes.
      db.exec(`ALTER TABLE ${table} RENAME TO ${table}_before; ${sql.replace(/\s+AUTOINCREMENT/i, '')};
        INSERT INTO ${table} SELECT * FROM ${table}_before; DROP TABLE ${table}_before;`)
      before.set(table, db.prepare(`SELECT * FROM ${table} ORDER BY id`).all())
    }
    // Without the stored counters, the rebuild can go on only from the highest id among the rows
    // it copies.
    db.exec("DELETE FROM sqlite_sequence")
    db.close()
    await shop.restart()

    const after = shop.server.db
    for (const kind of kinds) {
      // Compared before the next add and delete, which change the table.
      expect(after.prepare(`SELECT * FROM ${kind.table} ORDER BY id`).all(), kind.table).toEqual(before.get(kind.table))
      const { first, second } = await newIdAfterDeleting(kind)
      expect(second, kind.table).toBeGreaterThan(first)
    }
    // These indexes went away with the dropped tables, so finding all four shows that startup
    // created them again after the rebuild.
    const indexes = after.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND name IN ('user_address_one_default', 'cart_by_user', 'wallet_recharge_by_user', 'goods_browse_by_user')").all()
    expect(indexes).toHaveLength(4)
    token = await shop.login()
  })
})
