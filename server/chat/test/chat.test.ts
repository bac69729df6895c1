/*
 * Fetches the chat page over HTTP from one test server that the whole file shares, then checks the
 * HTML and the policy header. The `page` helper insists on status 200, so a malformed product must
 * still give a page, just without the card. The button with the id "open-product" stands for that
 * card.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/server.ts'

let shop: TestServer
beforeAll(async () => {
  shop = await startTestServer()
})
afterAll(() => shop.close())

async function page(query: string) {
  const reply = await fetch(`${shop.server.settings.chatUrl}?${query}`)
  expect(reply.status).toBe(200)
  return { html: await reply.text(), policy: reply.headers.get('content-security-policy') ?? '' }
}

const VISITOR = 'visiter_id=LGJ888&visiter_name=%E5%B0%8F%E5%B2%9A&avatar=https://x.example/a.png&business_id=1&groupid=0'

describe('customer-service chat page', () => {
  it('shows the visitor, and no product card without a product', async () => {
    const { html } = await page(VISITOR)
    expect(html).toContain('小岚')
    expect(html).toContain('LGJ888')
    expect(html).toContain('<img class="avatar" src="https://x.example/a.png"')
    expect(html).not.toContain('id="open-product"')
  })

  it('shows the product of the address, even with an "&" in its unencoded JSON, with a button that posts it to the app', async () => {
    // The JSON goes in unencoded, and fetch leaves its "&" alone. The parsed `product` field
    // therefore ends after "保温杯 " and is no valid JSON, so productRecord reads the raw text after
    // `product=` instead. It must stay the last field for that to work. The numeric pid 42 becomes
    // the text "42".
    const product = JSON.stringify({ pid: 42, title: '保温杯 & 杯套', img: 'https://x.example/g.png', info: '500ml', price: '39.90', url: 'https://shop.example/goods-42.html' })
    const { html } = await page(`${VISITOR}&product=${product}`)
    expect(html).toContain('保温杯 &amp; 杯套')
    expect(html).toContain('￥39.90')
    expect(html).toContain('data-pid="42"')
    // This compares the script's source text and runs nothing, so even a change of spacing in the
    // page's script fails here.
    expect(html).toContain("window.parent.postMessage({ type: 'product', pid: Number(button.getAttribute('data-pid')) }, '*')")
  })

  it('escapes everything it shows and drops addresses that are not web pictures', async () => {
    // The closing quote is there to check escaping inside attributes too: it has to come out as
    // `&quot;`.
    const evil = encodeURIComponent('<script>alert(1)</script>"')
    const product = encodeURIComponent(JSON.stringify({ pid: 7, title: '<img src=x onerror=alert(1)>', img: 'javascript:alert(1)' }))
    const { html, policy } = await page(`visiter_name=${evil}&visiter_id=${evil}&avatar=javascript:alert(1)&product=${product}`)
    expect(html).not.toMatch(/<script>alert|<img src=x|javascript:/)
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&quot;')
    expect(policy).toMatch(/script-src 'nonce-[^']+'/)
  })

  // The first case parses, but "x1" is not all digits. The second decodes to `{broken`, which
  // parses neither way, so the separate fields are tried and the missing goods_id leaves an empty
  // pid.
  it.each([
    ['a product without a number', `product=${encodeURIComponent('{"pid":"x1","title":"t"}')}`],
    ['a product text that is no JSON', 'product=%7Bbroken'],
  ])('shows no product card for %s', async (_, query) => {
    expect((await page(query)).html).not.toContain('id="open-product"')
  })

  it('takes the product from separate fields too', async () => {
    const { html } = await page('goods_id=9&title=%E8%8C%B6%E5%8F%B6&price=12.00')
    expect(html).toContain('data-pid="9"')
    expect(html).toContain('茶叶')
  })
})
