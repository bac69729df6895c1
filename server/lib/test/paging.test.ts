/*
 * Sends the same set of page values to each list in a table of paths and checks that they refuse
 * or answer alike. One server and one login serve the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/server.ts'

const wallet = (control: string) => `/plugins/index&pluginsname=wallet&pluginscontrol=${control}&pluginsaction=index`

/** Every paged list of the shop, with the fields its page sends besides `page`. */
const LISTS: Array<[string, Record<string, unknown>]> = [
  ['/order', { status: '-1', keywords: '' }],
  ['/orderaftersale', { status: '-1', keywords: '' }],
  ['/search', { keywords: '', order_by_field: 'default', order_by_type: 'desc' }],
  ['/goods/comments', { goods_id: 1 }],
  ['/usergoodsfavor', {}],
  ['/usergoodsbrowse', {}],
  ['/message/index', {}],
  ['/userintegral/index', {}],
  [wallet('walletlog'), { operation_type: -1 }],
  [wallet('recharge'), { status: -1 }],
  [wallet('cash'), { status: -1 }],
]

describe('the page of a paged list', () => {
  let shop: TestServer
  let token: string
  const page = (path: string, fields: Record<string, unknown>, value: unknown) => shop.call(path, { ...fields, page: value, is_more: 1 }, token)

  beforeAll(async () => {
    shop = await startTestServer()
    token = await shop.login()
  })
  afterAll(() => shop.close())

  it.each(LISTS)('%s refuses a page that is no whole number from 1 up, and answers one far beyond its end', async (path, fields) => {
    const faults: string[] = []
    for (const [value, msg] of [
      ['1000000000000000000', '页码超出范围'],
      ['1e18', '页码格式有误'],
      ['2.5', '页码格式有误'],
      ['abc', '页码格式有误'],
      ['0', '页码超出范围'],
      ['-3', '页码超出范围'],
    ]) {
      const reply = await page(path, fields, value)
      // Mismatches are collected instead of failing at once, so a broken list shows all its wrong
      // answers together. "1e18" fails on its form, while the same number written in digits passes
      // that check and fails on its range.
      if (reply.code !== -1 || reply.msg !== msg) faults.push(`${value}: ${reply.code} ${reply.msg}`)
    }
    expect(faults).toEqual([])
    // 999999 is just below the highest page allowed, so it is a valid request that finds no rows
    // and gets its page number back.
    expect(await page(path, fields, '999999')).toMatchObject({ code: 0, data: { data: [], page: 999999 } })
    // An empty page counts as the first one.
    expect(await page(path, fields, '')).toMatchObject({ code: 0, data: { page: 1 } })
  })
})
