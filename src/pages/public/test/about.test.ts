/*
 * Tests the about page's model on a scripted host: the version texts, the update check and the two
 * web links. The version is set before the page opens because onLoad reads it, and settling lets
 * the answer reach the state. Fake timers allow the 1500 ms to be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AboutPage } from '@/pages/public/about'
import { createTestApp, openPage, settle } from '@/testing'

async function openAbout() {
  const { host, app } = await createTestApp()
  host.appVersion = '2.3.1'
  const model = await openPage<AboutPage>(host, '/pages/public/about')
  await settle()
  return { host, app, model }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('about page', () => {
  it('shows the installed version', async () => {
    const { model } = await openAbout()
    expect([model.versionText, model.currentVersionText]).toEqual(['Version 2.3.1', '当前版本 2.3.1'])
  })

  it('the update check always ends with "已是最新版本" after 1500 ms, sending nothing', async () => {
    const { host, model } = await openAbout()
    model.checkUpdate()
    expect(host.loading).toMatchObject({ title: '正在检查更新...' })
    // One millisecond short of the delay there must be no toast yet; the next one has to bring it
    // and hide the indicator.
    vi.advanceTimersByTime(1499)
    expect(host.toastTexts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(host.loading).toBeNull()
    expect(host.toastTexts).toEqual(['已是最新版本'])
    expect(host.http.requests).toEqual([])
  })

  it.each([
    ['openAgreement', '/pages/public/webview?url=https://shop.example.com/index/agreement/index/document/userregister.html'],
    ['openPrivacy', '/pages/public/webview?url=https://shop.example.com/article-41.html'],
  ] as const)('%s opens %s on top', async (operation, target) => {
    const { app, model } = await openAbout()
    // The page opens the link without naming a type, and such an opening is expected to go through
    // navTo.
    const navTo = vi.spyOn(app.util, 'navTo')
    await model[operation]()
    expect(navTo).toHaveBeenCalledWith(target)
  })
})
