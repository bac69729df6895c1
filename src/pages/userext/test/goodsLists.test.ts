/*
 * Runs the favourites and browsing-history pages against an in-memory host and checks paging,
 * removal, clearing and refreshing. openList logs in, stubs the paged reply, opens the page and
 * waits for its first load. The cases then call the page's handlers, let pending work settle, and
 * compare the rows with the recorded requests, modals and toasts. Paging and opening a product run
 * for both pages through describe.each; the later groups cover what differs between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPageModel } from '@/core/pageModules'
import type { RecordedRequest } from '@/host/memory'
import type { FaovrPage } from '@/pages/userext/faovr'
import type { GoodsbrowsePage } from '@/pages/userext/goodsbrowse'
import type { ProductPage } from '@/pages/product/product'
import type { GoodsRow } from '@/pages/userext/shared/goodsRow'
import { createTestApp, logIn, okReply, openPage, refusal, settle } from '@/testing'

/**
 * rows(10, 2) gives goods_id 10 and 11 with id 110 and 111. The gap of 100 lets a test tell which
 * of the two ids was sent.
 */
const rows = (from: number, count: number): GoodsRow[] =>
  Array.from({ length: count }, (_, k) => ({ id: 100 + from + k, goods_id: from + k, images: `/g${from + k}.svg`, title: `商品${from + k}`, price: '9.90' }))

/** A list page whose server answers page n with rows n*10.. and `pageTotal` pages. */
async function openList<M extends FaovrPage | GoodsbrowsePage>(path: string, listPath: string, pageTotal: number) {
  // Routes without a page model get one with an empty state, so they can still be opened.
  const { host, app } = await createTestApp({ loadModel: async (route) => (await loadPageModel(route)) ?? (() => ({ state: {} })) })
  logIn(app)
  host.http.on(listPath, (request: RecordedRequest) => {
    const page = Number((request.data as { page: number }).page)
    // The first digit of a goods_id tells its page: page 2 answers with 20 and 21.
    return okReply({ data: rows(page * 10, 2), page_total: pageTotal })
  })
  const page = await openPage<M>(host, path)
  // Lets the first load finish, so each caller starts with page 1 already listed.
  await settle()
  // A function, so that each call reads the requests recorded up to that moment.
  const pagesAsked = () => host.http.to(listPath).map((request) => (request.data as { page: number }).page)
  return { host, app, page, pagesAsked }
}

/**
 * Test label, page route, and the request path that serves its rows.
 */
const LISTS = [
  ['favourites', '/pages/userext/faovr', '/usergoodsfavor'],
  ['history', '/pages/userext/goodsbrowse', '/usergoodsbrowse'],
] as const

describe.each(LISTS)('%s', (_, path, listPath) => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads page by page until the last; a pull-down at the end starts again from page 1', async () => {
    const { page, pagesAsked } = await openList(path, listPath, 2)
    // After page 1 of 2, current already points at the next page to ask for.
    expect(page.state).toMatchObject({ status: 'more', current: 2 })
    page.onReachBottom()
    await settle()
    expect(page.state.status).toBe('noMore')
    // The status is noMore by now, so load returns before it sends anything and the pages asked
    // stay at 1 and 2.
    page.onReachBottom()
    await settle()
    expect(pagesAsked()).toEqual([1, 2])
    expect(page.state.lists.map((row) => row.goods_id)).toEqual([10, 11, 20, 21])
    // A first load skips the noMore test, which is how the ended list can start over.
    page.onPullDownRefresh()
    await settle()
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(page.state).toMatchObject({ status: 'more', current: 2 })
    expect(page.state.lists.map((row) => row.goods_id)).toEqual([10, 11])
  })

  it('a reply with one page ends the list at once', async () => {
    const { page } = await openList(path, listPath, 1)
    expect(page.state.status).toBe('noMore')
  })

  it('opens the product of a row', async () => {
    const { host, page } = await openList(path, listPath, 1)
    // The second row has goods_id 11 but id 111, so the query below proves that the product's id
    // is used; it is text because it comes from the URL.
    page.toProduct(page.state.lists[1])
    // toProduct returns nothing to await, so the route is polled until it changes.
    await vi.waitFor(() => expect(host.currentRoute).toBe('pages/product/product'))
    expect(host.navigation.current()!.query).toEqual({ id: '11' })
  })
})

describe('favourites removal', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks first and removes the row by its product once the server agrees, saying nothing', async () => {
    const { host, page } = await openList<FaovrPage>('/pages/userext/faovr', '/usergoodsfavor', 1)
    host.http.on('/usergoodsfavor/cancel', okReply(null, '取消成功'))
    // No modal answer is queued here; the case relies on the host confirming by default.
    await page.remove(page.state.lists[0])
    expect(host.modals).toEqual([expect.objectContaining({ title: '温馨提示', content: '取消后不可恢复，确定继续吗？' })])
    // Favourites are cancelled by goods_id, 10, and not by the row's own id, 110.
    expect(host.http.last('/usergoodsfavor/cancel')!.data).toMatchObject({ id: 10 })
    expect(page.state.lists.map((row) => row.goods_id)).toEqual([11])
    // The reply did carry a message, which the favourites page drops.
    expect(host.toastTexts).toEqual([])
  })

  it.each([
    ['a cancelled question sends nothing', false, null],
    ['a refusal keeps the row', true, refusal('收藏不存在或已取消')],
  ])('%s', async (_, confirm, reply) => {
    const { host, page } = await openList<FaovrPage>('/pages/userext/faovr', '/usergoodsfavor', 1)
    if (reply) host.http.on('/usergoodsfavor/cancel', reply)
    // Queued before the tap, because the question is answered while remove runs.
    host.modalAnswers.push(confirm)
    void page.remove(page.state.lists[0])
    await settle()
    // The refused case still sends its request; only the cancelled question sends none.
    expect(host.http.to('/usergoodsfavor/cancel')).toHaveLength(confirm ? 1 : 0)
    expect(page.state.lists).toHaveLength(2)
    expect(host.toastTexts).toEqual([])
  })
})

describe('history removal', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [okReply(null, '删除成功'), [11]],
    [refusal('记录不存在或已删除'), [10, 11]],
  ])('removes at the first tap by the entry id and shows the server\'s word (%j)', async (reply, left) => {
    const { host, page } = await openList<GoodsbrowsePage>('/pages/userext/goodsbrowse', '/usergoodsbrowse', 1)
    host.http.on('/usergoodsbrowse/delete', reply)
    await page.remove(page.state.lists[0])
    expect(host.modals).toEqual([])
    // The history deletes by entry id: 110 is 100 + 10, while the product is 10.
    expect(host.http.last('/usergoodsbrowse/delete')!.data).toMatchObject({ id: 110 })
    expect(host.lastToast).toBe(reply.msg)
    expect(page.state.lists.map((row) => row.goods_id)).toEqual(left)
  })
})

describe('clearing the browsing history', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['confirmed', true, okReply({ count: 2 }, '清空成功'), ['清空成功'], []],
    ['cancelled', false, null, [], [10, 11]],
    ['refused', true, refusal('登录失效，请重新登录'), ['登录失效，请重新登录'], [10, 11]],
  ])('asks first; %s, the list shows what the server keeps', async (_, confirm, reply, toasts, left) => {
    const { host, page } = await openList<GoodsbrowsePage>('/pages/userext/goodsbrowse', '/usergoodsbrowse', 3)
    host.modalAnswers.push(confirm)
    if (reply) host.http.on('/usergoodsbrowse/clear', reply)
    page.onNavigationBarButtonTap()
    await settle()
    expect(host.modals.map((modal) => modal.content)).toEqual(['确定清空全部浏览记录吗？'])
    // reply is null only in the cancelled case, so it also tells whether a clear request is
    // expected.
    expect(host.http.to('/usergoodsbrowse/clear')).toHaveLength(reply ? 1 : 0)
    expect(host.toastTexts).toEqual(toasts)
    expect(page.state.lists.map((row) => row.goods_id)).toEqual(left)
  })

  // The first 100 ms deliver page 1. Page 2 is then requested and the clearing confirmed while it
  // is under way, so its reply carries an outdated ticket and is dropped. The last scroll stops at
  // noMore, which leaves pages 1 and 2 as the only requests.
  it('once cleared, a page on its way lands nowhere and the bottom of the list fetches nothing more', async () => {
    const { host, app } = await createTestApp()
    logIn(app)
    const pageOf = (request: RecordedRequest) => Number((request.data as { page: number }).page)
    // The delay keeps page 2 pending during the clearing; openList answers without one, so the
    // setup is done by hand here.
    host.http.on('/usergoodsbrowse', (request: RecordedRequest) => okReply({ data: rows(pageOf(request) * 10, 2), page_total: 3 }), { delay: 100 })
    host.http.on('/usergoodsbrowse/clear', okReply({ count: 4 }, '清空成功'))
    const page = await openPage<GoodsbrowsePage>(host, '/pages/userext/goodsbrowse')
    await vi.advanceTimersByTimeAsync(100)
    page.onReachBottom()
    page.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(100)
    page.onReachBottom()
    expect(page.state).toMatchObject({ lists: [], status: 'noMore' })
    expect(host.http.to('/usergoodsbrowse').map(pageOf)).toEqual([1, 2])
  })

  it('with nothing listed says so and asks nothing', async () => {
    const { host, page } = await openList<GoodsbrowsePage>('/pages/userext/goodsbrowse', '/usergoodsbrowse', 1)
    // Emptied by hand, since the stubbed server answers with two rows for any page.
    page.state.lists = []
    page.onNavigationBarButtonTap()
    await settle()
    expect(host.modals).toEqual([])
    expect(host.lastToast).toBe('暂无浏览记录')
  })
})

describe('favourites after a product page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The last column lists the pages requested: a second 1 means the list was fetched again on
  // return.
  it.each([
    ['changed', true, [1, 1]],
    ['left alone', false, [1]],
  ])('coming back from a product whose favourite was %s, fetches the list again only then', async (_, toggle, asked) => {
    const { host, page, pagesAsked } = await openList<FaovrPage>('/pages/userext/faovr', '/usergoodsfavor', 1)
    host.http.on('/goods/favor', okReply({ status: 0 }, '取消收藏成功'))
    page.toProduct(page.state.lists[0])
    await settle()
    expect(host.currentRoute).toBe('pages/product/product')
    // Toggled through the product page's own model, so the change has to reach the list page
    // through the event handler given to util.open.
    if (toggle) await (host.navigation.current()!.model as ProductPage).toFavorite()
    // Going back shows the list page again, and its onShow refreshes only if the event was
    // received.
    await host.navigation.navigateBack()
    await settle()
    expect(pagesAsked()).toEqual(asked)
    // Two rows in both cases: the refresh replaces the list and does not append to it.
    expect(page.state.lists).toHaveLength(2)
  })
})
