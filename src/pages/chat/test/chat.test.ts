/*
 * Checks the chat page on a simulated host: the address it takes from its query, the loading
 * notice and the messages it turns into navigation. openChat puts the page above the home page, so
 * host.routes shows whether a product page was added on top. The notice ends on a timer, hence the
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatPage } from '@/pages/chat/chat'
import { createTestApp, openPage, settle } from '@/testing'

/**
 * Holds &, =, quotes and Chinese text, so it survives a page query only as encoded JSON; a bare &
 * would split it into several arguments.
 */
const CHAT_ADDRESS = 'https://kf.example.com/mobile/index/home?visiter_id=LGJ888&visiter_name=岚岚&avatar=&business_id=1&groupid=0&product={"pid":42}'

async function openChat(query: string) {
  const { host, app } = await createTestApp({
    // the product page is not what is tested here
    loadModel: async (route) => (route === 'pages/chat/chat' ? (await import('@/pages/chat/chat')).default : () => ({ state: {} })),
  })
  await app.util.navTo('/pages/index/index', { type: 'reLaunch' })
  const model = await openPage<ChatPage>(host, '/pages/chat/chat' + query, 'navigateTo')
  return { host, app, model }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('customer-service chat', () => {
  it('shows the chat address it was given, unchanged, under "正在接入" for 1500 ms', async () => {
    const { host, model } = await openChat('?url=' + encodeURIComponent(JSON.stringify(CHAT_ADDRESS)))
    expect(model.state.url).toBe(CHAT_ADDRESS)
    expect(host.loading).toMatchObject({ title: '正在接入' })
    vi.advanceTimersByTime(1499)
    expect(host.loading).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(host.loading).toBeNull()
  })

  // The second query decodes to a text with an opening quote and no closing one, so parsing throws
  // and the page falls back to no address. The empty log shows that it returned before the notice.
  it.each([
    ['without an address', ''],
    ['with a broken address', '?url=%22https%3A%2F%2Fkf.example.com'],
  ])('%s stays empty and says nothing', async (_name, query) => {
    const { host, model } = await openChat(query)
    expect(model.state.url).toBe('')
    expect(host.loadingLog).toEqual([])
  })

  it('a posted product message opens that product over the chat', async () => {
    const { host, model } = await openChat('?url=' + encodeURIComponent(JSON.stringify(CHAT_ADDRESS)))
    // Only the first message counts, so product 7 is never opened.
    model.onMessage([{ type: 'product', pid: 42 }, { type: 'product', pid: 7 }])
    await settle()
    expect(host.routes).toEqual(['pages/index/index', 'pages/chat/chat', 'pages/product/product'])
    expect(host.navigation.current()!.query).toEqual({ id: '42' })
  })

  // A product in second place does not make up for another type in first, and a null first entry
  // must not throw.
  it.each([
    ['an empty list', []],
    ['another type first', [{ type: 'text', pid: 42 }, { type: 'product', pid: 7 }]],
    ['no record', [null]],
  ])('%s is ignored', async (_name, messages) => {
    const { host, model } = await openChat('?url=' + encodeURIComponent(JSON.stringify(CHAT_ADDRESS)))
    model.onMessage(messages)
    await settle()
    expect(host.routes).toEqual(['pages/index/index', 'pages/chat/chat'])
  })
})
