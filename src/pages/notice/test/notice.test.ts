/*
 * Opens the notices page in a test app and checks its sample data, its exact set of members and
 * that no request goes out.
 */
import { describe, expect, it } from 'vitest'
import type { NoticePage } from '@/pages/notice/notice'
import { createTestApp, openPage } from '@/testing'

describe('notices page', () => {
  it('shows the three fixed notices, sends nothing and has no handlers', async () => {
    const { host } = await createTestApp()
    const model = await openPage<NoticePage>(host, '/pages/notice/notice')
    expect(model.notices.map((n) => [n.time, n.cover ?? null, !!n.intro])).toEqual([
      ['11:30', null, true],
      ['昨天 12:30', '活动结束', false],
      ['2019-07-26 12:30', '活动结束', true],
    ])
    expect(model.notices[2].intro).toBe('新品上市全场2折起，新品上市全场2折起，新品上市全场2折起，新品上市全场2折起，新品上市全场2折起')
    // Key order counts too: an added handler or swapped members would fail here.
    expect(Object.keys(model)).toEqual(['state', 'notices'])
    expect(host.http.requests).toEqual([])
  })
})
