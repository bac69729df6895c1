/*
 * Checks over HTTP that the development reset restores the seeded rows and ends logins, and that
 * the request is refused outside development mode. Addresses serve as the sample data: they are
 * listed, deleted, then compared after the reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/server.ts'

let shop: TestServer
beforeAll(async () => {
  shop = await startTestServer({ mode: 'development' })
})
afterAll(() => shop.close())

const addresses = async (token: string) => (await shop.get<Array<{ id: number }>>('/useraddress', token)).data

describe('POST /dev/reset', () => {
  it('puts the demo data back as first seeded and ends every login', async () => {
    const token = await shop.login()
    const seeded = await addresses(token)
    expect(seeded.length).toBeGreaterThan(0)
    for (const { id } of seeded) expect((await shop.call('/useraddress/delete', { id }, token)).code).toBe(0)
    expect(await addresses(token)).toEqual([])

    expect(await shop.call('/dev/reset')).toMatchObject({ code: 0 })

    // The token from before the reset is now refused, so the restored rows have to be read with a
    // new login.
    expect((await shop.get('/useraddress', token)).code).toBe(-400)
    const again = await shop.login()
    expect((await addresses(again)).map(({ id }) => id)).toEqual(seeded.map(({ id }) => id))
  })

  it('exists only in development mode', async () => {
    // Needs a server of its own because the shared one runs in development mode.
    const other = await startTestServer()
    try {
      expect((await other.call('/dev/reset')).code).not.toBe(0)
    } finally {
      await other.close()
    }
  })
})
