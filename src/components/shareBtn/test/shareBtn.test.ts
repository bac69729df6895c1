/*
 * Runs the share sheet's model against MemoryHost, which records service calls, the clipboard and
 * the last toast. Each test builds its own host, mock events and model through sheet, so no calls
 * carry over between tests. Failures are produced by making a single host method reject once.
 */
import { describe, expect, it, vi } from 'vitest'
import { createShareBtn } from '@/components/shareBtn/shareBtn'
import type { ShareData, ShareTargetName } from '@/components/shareBtn/types'
import { MemoryHost } from '@/host/memory'

const data: ShareData = {
  type: 1,
  strShareUrl: 'http://shop.example.com/goods-8.html',
  strShareTitle: '保温杯',
  strShareSummary: '我在岚果集发现一个商品不错，你也来看看吧。',
  strShareImageUrl: '/g8.svg',
  miniProgram: { id: 'gh_1', path: 'pages/product/product?id=8', type: 0, webUrl: 'http://shop.example.com/goods-8.html' },
}
/**
 * The part common to the expected share calls, with the ShareData fields under the names the share
 * service takes.
 */
const message = { href: data.strShareUrl, title: data.strShareTitle, summary: data.strShareSummary, imageUrl: data.strShareImageUrl }

function sheet() {
  const host = new MemoryHost()
  const events = { shareSuccess: vi.fn(), shareFail: vi.fn() }
  return { host, events, btn: createShareBtn(host, events) }
}

describe('share sheet', () => {
  it('shows four targets in order, never QQ', () => {
    expect(sheet().btn.targets.map((t) => t.text)).toEqual(['微信好友', '朋友圈', '小程序', '复制链接'])
  })

  // The last row drops miniProgram from the record: the same target then expects type 0 instead of
  // 5 and no miniProgram key.
  it.each<[ShareTargetName, ShareData, Record<string, unknown>]>([
    ['wx', data, { provider: 'weixin', scene: 'WXSceneSession', type: 0, ...message }],
    ['moments', data, { provider: 'weixin', scene: 'WXSenceTimeline', type: 0, ...message }],
    ['wxappmini', data, { provider: 'weixin', scene: 'WXSceneSession', type: 5, ...message, miniProgram: data.miniProgram }],
    ['wxappmini', { ...data, miniProgram: undefined }, { provider: 'weixin', scene: 'WXSceneSession', type: 0, ...message }],
  ])('shares to %s with the share service\'s values', async (name, record, expected) => {
    const { host, events, btn } = sheet()
    await btn.share(name, record)
    // Comparing the whole call list also proves that one tap makes one service call and shows no
    // toast.
    expect(host.calls).toEqual([{ service: 'share', args: [expected] }])
    expect(events.shareSuccess).toHaveBeenCalledTimes(1)
    expect(events.shareFail).not.toHaveBeenCalled()
  })

  it('reports a failure of the share service', async () => {
    const { host, events, btn } = sheet()
    const failure = { errMsg: 'share:fail cancel' }
    // The spy must be set before the tap. The rejection has to arrive in shareFail as the same
    // value, not wrapped in an Error.
    vi.spyOn(host, 'share').mockRejectedValueOnce(failure)
    await btn.share('wx', data)
    expect(events.shareFail).toHaveBeenCalledWith(failure)
    expect(events.shareSuccess).not.toHaveBeenCalled()
  })

  // The copy branch shows its toast in both rows and leaves both events silent, so the page hears
  // nothing about a copy.
  it.each([
    ['works', false],
    ['fails', true],
  ])('copies the link, says so when the clipboard %s, and reports nothing', async (_, failing) => {
    const { host, events, btn } = sheet()
    if (failing) vi.spyOn(host, 'setClipboardData').mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' })
    await btn.share('copy', data)
    // Checked only in the working row, because the mocked rejection replaces the call that would
    // fill the clipboard.
    if (!failing) expect(host.clipboard).toBe(data.strShareUrl)
    expect(host.lastToast).toBe('已复制到剪贴板')
    expect(events.shareSuccess).not.toHaveBeenCalled()
    expect(events.shareFail).not.toHaveBeenCalled()
  })
})
