/*
 * Runs the message list and the points list through one shared set of paging tests, then checks
 * what only the message list has: the red dot and marking everything read. The `pages` table gives
 * each run a page url, an API path and a row builder. `openList` builds a new app, registers the
 * reply before the page opens, and hands back the model with a view of the recorded requests.
 * `settle` has to run before a reply's effect on the state is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/host/memory'
import type { IntegralPage } from '@/pages/userext/integral'
import type { MessagePage } from '@/pages/userext/message'
import { createTestApp, logIn, okReply, openPage, refusal, settle } from '@/testing'

/**
 * `is_read` takes a number or a string because the tests feed the page both. The default of 1
 * makes a row read.
 */
const message = (n: number, isRead: number | string = 1) => ({ title: `消息${n}`, detail: `内容${n}`, add_time_time: '2025-06-01 08:00:00', is_read: isRead })
const movement = (n: number) => ({ type_name: '增加', original_integral: n, new_integral: n + 10, msg: `说明${n}`, add_time_time: '2025-06-01 08:00:00' })

const pages = [
  ['messages', '/pages/userext/message', '/message/index', message],
  ['points', '/pages/userext/integral', '/userintegral/index', movement],
] as const

/** Two rows of the page asked for, out of `pageTotal` pages. */
const paged = (row: (n: number) => object, pageTotal: number) => (request: RecordedRequest) => {
  // Row numbers come from the page asked for: page 1 gives 11 and 12, page 2 gives 21 and 22, so
  // rows of different pages differ.
  const page = Number(request.data!.page)
  return okReply({ data: [row(page * 10 + 1), row(page * 10 + 2)], page_total: pageTotal })
}

/**
 * `times` limits how many requests `reply` answers. With 1, later requests stay open until a test
 * calls `respond` on them.
 */
async function openList<M extends MessagePage | IntegralPage>(url: string, path: string, reply: unknown, login = true, times = Infinity) {
  const { host, app } = await createTestApp()
  if (login) logIn(app)
  host.http.on(path, reply, { times })
  const model = await openPage<M>(host, url)
  await settle()
  // A function, so that each call reads the request log as it stands then.
  return { host, app, model, pagesAsked: () => host.http.to(path).map((request) => request.data!.page) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(pages)('%s list', (_name, url, path, row) => {
  it('loads page after page with the token until page_total, then asks no more', async () => {
    const { host, model, pagesAsked } = await openList(url, path, paged(row, 2))
    expect(host.http.last(path)).toMatchObject({ method: 'POST', query: { token: 'token-1' } })
    // `current` is the next page to ask for, so it is already 2 once page 1 has arrived.
    expect([model.state.lists.length, model.state.status, model.state.current]).toEqual([2, 'more', 2])
    model.onReachBottom()
    await settle()
    // This scroll meets a finished list; the log must stay at pages 1 and 2.
    model.onReachBottom()
    await settle()
    expect(pagesAsked()).toEqual([1, 2])
    expect([model.state.lists.length, model.state.status]).toEqual([4, 'noMore'])
  })

  it('a reply with page_total 1 ends the list at once', async () => {
    const { model } = await openList(url, path, paged(row, 1))
    expect(model.state.status).toBe('noMore')
  })

  it('a page on its way: a second scroll asks nothing, and a pull-down drops its late reply', async () => {
    // only the first page is answered at once; the rest wait for `respond`
    const { host, model, pagesAsked } = await openList(url, path, paged(row, 3), true, 1)
    // There is no `settle` between the two scrolls, so the second one comes while page 2 is still
    // unanswered.
    model.onReachBottom()
    model.onReachBottom()
    await settle()
    expect(pagesAsked()).toEqual([1, 2])
    expect(model.state.status).toBe('loading')

    model.onPullDownRefresh()
    // The log now holds page 1 (answered), page 2 from the scroll, and page 1 again from the
    // pull-down.
    const [, late, fresh] = host.http.to(path)
    // The newer request is answered first. If the late page 2 were still taken, its two rows would
    // join the two fresh ones and the length would be 4.
    fresh.respond(paged(row, 3)(fresh))
    late.respond(paged(row, 3)(late))
    await settle()
    expect([model.state.lists.length, model.state.current, model.state.status]).toEqual([2, 2, 'more'])
    model.onReachBottom()
    expect(pagesAsked()).toEqual([1, 2, 1, 2])
  })

  it('without a login the refusal leaves everything as it was, footer loading, and says nothing', async () => {
    const { host, model } = await openList(url, path, refusal('登录失效，请重新登录', -400), false)
    expect(host.http.last(path)!.query.token).toBeUndefined()
    expect([model.state.lists, model.state.status, model.state.current]).toEqual([[], 'loading', 1])
    expect(host.toastTexts).toEqual([])
  })

  it('a pull-down on a finished list starts again from page 1, stops its indicator and can load more', async () => {
    let total = 1
    // `total` is read at each request, so the first load ends the list at one page and the reload
    // learns of two.
    const { host, model, pagesAsked } = await openList(url, path, (request: RecordedRequest) => paged(row, total)(request))
    const stop = vi.spyOn(host.navigation.current()!.context, 'stopPullDownRefresh')
    total = 2
    model.onPullDownRefresh()
    // Checked before `settle`: the rows go as soon as the pull-down starts, not when the reply
    // arrives.
    expect(model.state.lists).toEqual([])
    await settle()
    expect(stop).toHaveBeenCalledTimes(1)
    expect([model.state.status, model.state.lists.length]).toEqual(['more', 2])
    model.onReachBottom()
    await settle()
    expect(pagesAsked()).toEqual([1, 1, 2])
  })
})

describe('messages', () => {
  it.each([
    ['0', true],
    [0, true],
    ['1', false],
    [1, false],
  ])('is_read %o shows the red dot: %s', async (isRead, dot) => {
    const { model } = await openList<MessagePage>('/pages/userext/message', '/message/index', okReply({ data: [message(1, isRead)], page_total: 1 }))
    expect(model.isUnread(model.state.lists[0])).toBe(dot)
  })
})

describe('marking every message read', () => {
  it.each([
    ['read', okReply({ count: 2 }, '已全部标为已读'), [false, false, false]],
    ['still unread after a refusal', refusal('登录失效，请重新登录'), [true, false, true]],
  ])('leaves the rows shown %s, and says the server\'s word', async (_, reply, dots) => {
    // Read flags 0, '1' and '0' give the dots true, false, true. A refusal must leave exactly
    // these, while success clears all three.
    const rows = [message(1, 0), message(2, '1'), message(3, '0')]
    const { host, model } = await openList<MessagePage>('/pages/userext/message', '/message/index', okReply({ data: rows, page_total: 1 }))
    host.http.on('/message/readall', reply)
    await model.onNavigationBarButtonTap()
    expect(host.http.to('/message/readall')).toHaveLength(1)
    expect(host.lastToast).toBe(reply.msg)
    expect(model.state.lists.map((row) => model.isUnread(row))).toEqual(dots)
    // Still the single request from opening: the rows are updated in place, without loading the
    // list again.
    expect(host.http.to('/message/index')).toHaveLength(1)
  })
})
