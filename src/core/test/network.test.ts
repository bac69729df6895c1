/*
 * Checks that a change of network reported by the host is recorded in the session and announced by
 * a toast where a text exists, and that an explicit query records its answer too.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing'

describe('NetworkMonitor', () => {
  it.each([
    ['unknown', true, '未知的网络状态'],
    ['ethernet', true, '已切换至有线网络'],
    ['wifi', true, '已切换至WiFi网络'],
    ['5g', true, '已切换至5G网络'],
    ['4g', true, '已切换至4G网络'],
    ['3g', true, '已切换至3G网络'],
    ['2g', true, '已切换至2G网络'],
    ['none', true, '当前无网络连接,请检查网络'],
    ['none', false, '网络连接不可用,请检查网络'],
  ])('a change to %s (connected: %s) shows "%s" at the bottom and is recorded', async (type, isConnected, text) => {
    // The app starts on a type absent from the table, so each row is a real change. For `none` the
    // connected flag picks between two texts.
    const { host, app } = await createTestApp({ networkType: 'bluetooth' })
    host.setNetwork(type, isConnected)
    expect(host.toasts).toEqual([{ title: text, icon: 'none', position: 'bottom' }])
    expect(app.session.networkStatus).toBe(type)
  })

  it('records a change to a type it has no message for, silently', async () => {
    const { host, app } = await createTestApp()
    host.setNetwork('bluetooth')
    expect(host.toasts).toEqual([])
    expect(app.session.networkStatus).toBe('bluetooth')
  })

  it('get asks the host, records the type and returns it; a host that cannot tell fails to the caller', async () => {
    const { host, app } = await createTestApp({ networkType: 'wifi' })
    host.networkType = '4g'
    // The app was created on `wifi`, so `4g` proves that the host was asked.
    await expect(app.network.get()).resolves.toBe('4g')
    expect(app.session.networkStatus).toBe('4g')

    host.networkUnknown = true
    await expect(app.network.get()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    // A failed query leaves the last recorded type standing.
    expect(app.session.networkStatus).toBe('4g')
  })
})
