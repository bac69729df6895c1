/*
 * Tests the review page through its model, with a fake host answering the comments request. A
 * shared helper creates the app, registers a reply, opens the page and lets the first load finish,
 * so most cases start with page 1 already handled. They then call the page's events and compare
 * the list, the footer and the requests recorded by the host. Fake timers let a delayed reply be
 * held back and released on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IssuePage } from '@/pages/product/issue'
import { createTestApp, okReply, openPage, refusal, settle } from '@/testing'
import { review } from './productFixtures'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Reviews in pages of two: page n holds reviews 2n-1 and 2n. */
const pageOfReviews = (pageTotal: number) => (request: { data?: Record<string, unknown> }) => {
  const page = Number(request.data?.page)
  return okReply({ data: [review(2 * page - 1), review(2 * page)], page_total: pageTotal })
}

/**
 * The reply can be a fixed value or a function of the request. The default has two pages, so one
 * more load is possible after opening.
 */
async function openIssue(reply: unknown = pageOfReviews(2), url = '/pages/product/issue?id=8') {
  const { host, app } = await createTestApp()
  host.http.on('/goods/comments', reply)
  const model = await openPage<IssuePage>(host, url)
  await settle()
  return { host, app, model }
}

const shownNames = (model: IssuePage) => model.state.listData.map((r) => r.user.user_name_view)

describe('reviews page', () => {
  it('sends nothing without an id and shows the empty view', async () => {
    // Passing undefined selects the default reply, so reviews would be available here; the empty
    // request list shows that nothing asked for them.
    const { host, model } = await openIssue(undefined, '/pages/product/issue')
    model.onReachBottom()
    await settle()
    expect(host.http.requests).toEqual([])
    expect(model.showEmpty).toBe(true)
  })

  it('loads two pages: the bottom brings the second, then the footer reads complete', async () => {
    const { host, model } = await openIssue()
    expect(host.http.last('/goods/comments')?.data).toMatchObject({ page: 1, goods_id: '8', is_more: 1 })
    expect(model.footerText).toBe('上拉加载更多')
    model.onReachBottom()
    // Checked before settling, because loadData sets the status synchronously, ahead of its first
    // await.
    expect(model.footerText).toBe('正在加载...')
    await settle()
    expect(host.http.last('/goods/comments')?.data).toMatchObject({ page: 2 })
    expect(shownNames(model)).toEqual(['买家1', '买家2', '买家3', '买家4'])
    expect(model.state.loadingType).toBe('noMore')
    expect(model.footerText).toBe('没有更多数据了')
    model.onReachBottom()
    await settle()
    // The count stays at two although the bottom was reached a second time: noMore stops the load
    // before it sends.
    expect(host.http.to('/goods/comments')).toHaveLength(2)
  })

  it('refreshes from the first page on a pull-down and ends the animation', async () => {
    const { host, model } = await openIssue(pageOfReviews(1))
    const page = host.navigation.current()!.context
    page.startPullDownRefresh()
    model.onPullDownRefresh()
    // The old reviews go at once, before the new reply has arrived.
    expect(model.state.listData).toEqual([])
    await settle()
    expect(shownNames(model)).toEqual(['买家1', '买家2'])
    expect(page.chrome.refreshing).toBe(false)
  })

  it('ends a pull-down made while a page is still loading, and keeps what that load brings', async () => {
    const { host } = await createTestApp()
    // The delay keeps the first load under way during the pull-down. The shared helper is not used
    // here, because it settles before returning the model.
    host.http.on('/goods/comments', pageOfReviews(2), { delay: 100 })
    const model = await openPage<IssuePage>(host, '/pages/product/issue?id=8')
    const page = host.navigation.current()!.context
    page.startPullDownRefresh()
    model.onPullDownRefresh()
    // No time has passed yet, so it is the handler that ends the animation, not the reply.
    expect(page.chrome.refreshing).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(host.http.to('/goods/comments')).toHaveLength(1)
    expect(shownNames(model)).toEqual(['买家1', '买家2'])
    // Page 2 is next, which shows that the refused pull-down did not set the running load back.
    expect(model.state.queryParam.page).toBe(2)
  })

  it('shows the empty view for a product without reviews', async () => {
    const { model } = await openIssue(okReply({ data: [], page_total: 1 }))
    expect(model.showEmpty).toBe(true)
    expect(model.state.loadingType).toBe('noMore')
  })

  it('adds nothing after a failed load and tries again on the next scroll', async () => {
    let reply: unknown = refusal('繁忙')
    // The handler reads the variable at request time, so assigning a new reply below changes what
    // the second load receives.
    const { host, model } = await openIssue(() => reply)
    expect(model.state.listData).toEqual([])
    expect(host.toastTexts).toEqual([])
    // The page builder is called by hand with a request for page 1, the page that is still due
    // because the failed load did not move on.
    reply = pageOfReviews(1)({ data: { page: 1 } })
    model.onReachBottom()
    await settle()
    expect(shownNames(model)).toEqual(['买家1', '买家2'])
  })

  it('ignores a second load while one is under way', async () => {
    // Three pages leave more to fetch after page 2, so the missing third request comes from the
    // loading lock and not from the end of the list.
    const { host, model } = await openIssue(pageOfReviews(3), '/pages/product/issue?id=8')
    model.onReachBottom()
    model.onReachBottom()
    await settle()
    expect(host.http.to('/goods/comments').map((r) => r.data?.page)).toEqual([1, 2])
  })

  it.each([
    [3, [true, true, true, false, false], 2],
    ['5', [true, true, true, true, true], 4],
    [1, [true, false, false, false, false], 0],
  ])('a rating of %s lights %j and animates star index %i', async (rating, lit, active) => {
    const { model } = await openIssue()
    const stars = model.stars(review(1, { rating }) as never)
    expect(stars.map((s) => s.lit)).toEqual(lit)
    // Indexes count from 0, so the animated star sits at the rating minus one: rating 3 gives
    // index 2.
    expect(stars.findIndex((s) => s.active)).toBe(active)
  })

  it('says "用户暂未评价" for a review without text and previews the review\'s pictures', async () => {
    const { host, model } = await openIssue()
    const silent = review(1, { content: '', images: ['/p1.svg', '/p2.svg'] }) as never
    expect(model.contentOf(silent)).toBe('用户暂未评价')
    model.previewImage(silent, 1)
    expect(host.calls).toEqual([{ service: 'previewImage', args: [{ urls: ['/p1.svg', '/p2.svg'], current: 1 }] }])
  })
})
