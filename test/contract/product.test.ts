/*
 * Checks the product page and the review list against the data the server was seeded from. The
 * expected goods, choices and prices come from the seed plan, so nothing is copied into the tests
 * by hand. A single server and a single app, created before the tests, serve both of them. Each
 * test opens its page, waits for the model to settle and compares its state with the plan or with
 * a direct answer from the server.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../server/test/server'
import { cataloguePlan } from '../../server/modules/goods/seed/plan'
import type { IssuePage } from '@/pages/product/issue'
import type { ProductPage } from '@/pages/product/product'
import { createTestApp, openPage, type TestApp } from '@/testing'

// The product pages against the real local server, so the two sides cannot drift apart.
const plan = cataloguePlan()
/**
 * The goods must be on sale, have exactly two kinds of specification and have every combination in
 * stock, so that any choice the test makes can be selected.
 */
const twoTypes = plan.goods.find((g) => g.onShelves && g.specTypes.length === 2 && g.bases.every((b) => b.inventory > 0))!
/**
 * The first product of the first floor. The review test checks that it does have reviews before
 * relying on the count.
 */
const reviewed = plan.floors[0].goodsIds[0]
// the first load also fetches the page's module, which takes a while on a busy machine
const until = (check: () => void) => vi.waitFor(check, { timeout: 4000, interval: 20 })

describe('product pages against the shop server', () => {
  let shop: TestServer
  let client: TestApp

  beforeAll(async () => {
    shop = await startTestServer()
    const publicKey = readFileSync(join(shop.dataDir, 'keys', 'public.pem'), 'utf8')
    // The app uses the real network, set up before any page opens. Both platform keys are the
    // server's own, so it doesn't matter which platform the host reports.
    client = await createTestApp({
      settings: { isProduction: true, mainUrl: shop.url, rsaPublicKeyAndroid: publicKey, rsaPublicKeyIos: publicKey },
      setup: (host) => host.http.useNetwork(),
    })
  })
  afterAll(() => shop.close())

  it('loads the goods, makes the first choice and prices a new one as the server sets it', async () => {
    const model = await openPage<ProductPage>(client.host, `/pages/product/product?id=${twoTypes.id}`)
    const first = twoTypes.bases[0]
    // The stock of the first combination appears once the page has made its first choice, so the
    // checks after this line see finished state.
    await until(() => expect(model.state.chooice.inventory).toBe(first.inventory))
    expect(model.state.goods.title).toBe(twoTypes.title)
    expect(model.chosenNames).toBe(first.values.join(' '))
    // The plan holds cents and the page shows two decimals: 12900 cents become '129.00'.
    expect(model.state.chooice.price).toBe((first.priceCents / 100).toFixed(2))

    // `specChildList` holds the values of all kinds in one flat list, so the index found here
    // counts across the whole list. The first unselected value of kind 1 is the second one, as the
    // first is already chosen.
    const secondColour = model.state.specChildList.findIndex((v) => v.pid === 1 && !v.selected)
    model.selectSpec(secondColour, 1)
    // `find` returns the first combination with the new value, which is the one where the second
    // kind keeps its first choice.
    const chosen = twoTypes.bases.find((b) => b.values[0] === twoTypes.specTypes[0].values[1].name)!
    await until(() => expect(model.chosenNames).toBe(chosen.values.join(' ')))
    await until(() => expect(model.state.chooice.price).toBe((chosen.priceCents / 100).toFixed(2)))
  })

  it('lists a product\'s reviews page by page to the end', async () => {
    const model = await openPage<IssuePage>(client.host, `/pages/product/issue?id=${reviewed}`)
    await until(() => expect(model.state.loadingType).not.toBe('loading'))
    // a failed load leaves the footer at "more": the pages are counted so such a run ends
    for (let page = 1; model.state.loadingType === 'more' && page < 10; page++) {
      model.onReachBottom()
      // Waits for each page to finish, because the loop condition reads the state that the load
      // leaves behind.
      await until(() => expect(model.state.loadingType).not.toBe('loading'))
    }
    // The total is asked from the server directly, so the list is measured against a figure that
    // the page didn't supply.
    const total = (await shop.call('/goods/comments', { goods_id: reviewed })).data.total
    expect(total).toBeGreaterThan(0)
    expect(model.state.loadingType).toBe('noMore')
    expect(model.state.listData).toHaveLength(total)
  })
})
