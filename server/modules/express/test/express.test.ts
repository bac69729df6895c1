/*
 * Tests the generated parcel trace twice: first `shipmentTrace` alone with chosen times, then the
 * tracking request on a server that has orders. The first part needs no server, since the function
 * depends on nothing but its arguments. The second shares one server and one login, and its tests
 * only read orders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../../../test/server.ts'
import { otherShopper, startOrderServer } from '../../../test/orders.ts'
import { shipmentTrace, type Shipment } from '../trace.ts'

const HOUR = 3600
const SHIPPED = 1_748_700_000
const parcel: Shipment = { carrier: '顺丰速运', trackingNumber: 'SF7300217919', shippedAt: SHIPPED, receivedAt: null, city: '深圳市', county: '南山区' }

describe('a parcel trace', () => {
  // Stages fall 0, 3, 18, 26 and 30 hours after the hand-over, the later four up to 49 minutes
  // late. The chosen times lie outside those margins, so the counts hold for any tracking number.
  // In the last case three stages precede the receipt at 20 hours, which makes four.
  it.each([
    ['before the hand-over', SHIPPED - 1, null, 0, 0],
    ['right after the pick-up', SHIPPED + HOUR, null, 1, 1],
    ['on the way', SHIPPED + 20 * HOUR, null, 2, 3],
    ['out for delivery', SHIPPED + 40 * HOUR, null, 2, 5],
    ['received early, later stages left out', SHIPPED + 90 * HOUR, SHIPPED + 20 * HOUR, 3, 4],
  ])('%s', (_case, now, receivedAt, state, count) => {
    const { state: got, traces } = shipmentTrace({ ...parcel, receivedAt }, now)
    expect(got).toBe(state)
    expect(traces).toHaveLength(count)
    const times = traces.map((t) => t.AcceptTime)
    // The texts run from year down to second, so sorting them as strings sorts them by time.
    expect([...times].sort()).toEqual(times)
    if (receivedAt !== null) expect(traces.at(-1)!.AcceptStation).toContain('已签收')
  })

  it('is the same every time for one parcel, and names its destination', () => {
    const late = SHIPPED + 40 * HOUR
    expect(shipmentTrace(parcel, late)).toEqual(shipmentTrace(parcel, late))
    // The county appears in the last two stages, both past by 40 hours.
    expect(shipmentTrace(parcel, late).traces.map((t) => t.AcceptStation).join()).toContain('南山区')
    expect(shipmentTrace(parcel, late).traces[0].AcceptTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('shipment tracking request', () => {
  let shop: TestServer
  let token: string
  // The three plugin parts correspond to the route key `expressforkdn/index/getexpinfo` of the
  // express module.
  const path = '/plugins/index&pluginsname=expressforkdn&pluginscontrol=index&pluginsaction=getexpinfo'
  // Takes the first order listed under the status; the tests use '3' for shipped and '4' for
  // received.
  const orderIn = async (status: string) => (await shop.call('/order', { page: 1, status }, token)).data.data[0]

  beforeAll(async () => {
    shop = await startOrderServer()
    token = await shop.login()
  })
  afterAll(() => shop.close())

  it('traces a shipped order on its way, and a received one as signed', async () => {
    const shipped = await orderIn('3')
    const onTheWay = await shop.call(path, { express_id: shipped.express_id, express_number: shipped.express_number }, token)
    expect(onTheWay).toMatchObject({ code: 0, data: { State: 2, LogisticCode: shipped.express_number } })
    // Five stages mean the order was shipped at least 30 hours before the server's clock.
    expect(onTheWay.data.Traces.length).toBe(5)
    const done = await orderIn('4')
    const signed = await shop.call(path, { express_id: done.express_id, express_number: done.express_number }, token)
    expect(signed.data.State).toBe(3)
    expect(signed.data.Traces.at(-1).AcceptStation).toContain('已签收')
  })

  it("refuses a number that is not of the user's own parcels", async () => {
    const shipped = await orderIn('3')
    const other = await otherShopper(shop)
    expect(await shop.call(path, { express_id: shipped.express_id, express_number: shipped.express_number }, other.token)).toMatchObject({ code: -1, msg: '暂无物流信息' })
    // The number is right but the carrier id is not; both have to match the order.
    expect(await shop.call(path, { express_id: shipped.express_id + 1, express_number: shipped.express_number }, token)).toMatchObject({ code: -1 })
    expect(await shop.call(path, { express_id: 0, express_number: '' }, token)).toMatchObject({ code: -1 })
    // Without a token the login check answers first, before the empty number is looked at.
    expect((await shop.call(path, {})).code).toBe(-400)
  })
})
