/** The search road, the member's messages and the feedback form against the real shop server, in-process. */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPageModel } from '@/core/pageModules'
import type { FeedbackPage } from '@/pages/feedback/feedback'
import type { SearchPage } from '@/pages/product/search'
import type { NavSearchPage } from '@/pages/public/navSearch'
import type { MessagePage } from '@/pages/userext/message'
import { createTestApp } from '@/testing'
import { startTestServer, type TestServer } from '../../server/test/server'
import { DEMO_USER } from '../../server/modules/user/seed'

/**
 * Search and feedback run without a login, so only the message test logs in.
 */
let shop: TestServer
beforeAll(async () => {
  shop = await startTestServer()
})
afterAll(() => shop.close())

async function shopApp() {
  const { host, app } = await createTestApp({
    settings: { isProduction: true, mainUrl: shop.url },
    // Routes that have a page module get their real model. The others fall back to a model with an
    // empty state, so navigating to them still works.
    loadModel: async (route) => (await loadPageModel(route)) ?? (() => ({ state: {} })),
  })
  host.http.useNetwork()
  // Resolves once no request is pending. Call it after an action that sends requests and before
  // reading the state they fill.
  const answered = () => vi.waitFor(() => expect(host.http.pending()).toEqual([]), { timeout: 5000 })
  return { host, app, answered }
}

describe('search, messages and feedback on the shop server', () => {
  it('hot keywords, suggestions from the shop, then the results of a keyword, sorted by price', async () => {
    const { host, answered } = await shopApp()
    await host.navigation.reLaunch({ url: '/pages/public/navSearch' })
    const entry = host.navigation.current()!.model as NavSearchPage
    await answered()
    expect(entry.state.hotKeywordList).toContain('保温杯')
    // The keyword suggested by default must be one of the hot keywords.
    expect(entry.state.hotKeywordList).toContain(entry.state.defaultKeyword)

    entry.inputChange('保温')
    await answered()
    // Checked first because `every` on an empty list would be true and prove nothing.
    expect(entry.state.keywordList.length).toBeGreaterThan(0)
    expect(entry.state.keywordList.every((suggestion) => suggestion.keyword.includes('保温'))).toBe(true)

    // Searches for a suggestion the shop itself returned, so the results page should have
    // something to show.
    await entry.doSearch(entry.state.keywordList[0].keyword)
    const results = host.navigation.current()!.model as SearchPage
    await answered()
    expect(results.state.goodsList.length).toBeGreaterThan(0)
    // Tab 2 sorts by price, and the check below expects the highest price first.
    results.tabClick(2)
    await answered()
    const prices = results.state.goodsList.map((goods) => Number(goods.min_price))
    // `sort` changes the array it is called on, so a copy is sorted. Sorting `prices` itself would
    // compare the array with itself and pass in any order.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
  })

  it('a logged-in member pages through the messages to the end', async () => {
    const { host, app, answered } = await shopApp()
    // No public keys are given to this app, so the password is encrypted by the test server's
    // helper. The session is filled before the message page opens.
    const login = await shop.call('/user/applogin', { accounts: DEMO_USER.mobile, password: shop.encrypt(DEMO_USER.password) })
    app.session.appLogin(login.data)
    await host.navigation.reLaunch({ url: '/pages/userext/message' })
    const messages = host.navigation.current()!.model as MessagePage
    await answered()
    // Each round asks for the next page and waits for the answer. The status must be read after
    // the answer, or the loop would request pages too early.
    while (messages.state.status !== 'noMore') {
      messages.onReachBottom()
      await answered()
    }
    expect(messages.state.lists.length).toBeGreaterThan(10)
    expect(messages.state.lists.filter((row) => messages.isUnread(row)).length).toBeGreaterThan(0)
  })

  it('the feedback form is accepted in its own reply form and empties itself', async () => {
    const { host, answered } = await shopApp()
    await host.navigation.reLaunch({ url: '/pages/feedback/feedback' })
    const feedback = host.navigation.current()!.model as FeedbackPage
    Object.assign(feedback.state, { desc: '希望订单列表能按商品名搜索', email: 'demo@example.com' })
    await feedback.submit()
    await answered()
    // The full list of toasts is compared, so a second message, such as an error beside the
    // success, would fail the test.
    expect(host.toastTexts).toEqual(['提交成功'])
    // Both fields are emptied after the form was accepted, so the same text isn't left ready to be
    // sent again.
    expect([feedback.state.desc, feedback.state.email]).toEqual(['', ''])
  })
})
