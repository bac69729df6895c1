/*
 * Checks which addresses a build ends up with for a given set of environment variables. Each row
 * goes through buildSettings, is parsed back into settings, and is reduced to the four addresses
 * the app uses. Invalid ports must stop the build.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildSettings } from '../../build-settings.ts'
import { apiUrlOf } from '../../src/core/config.ts'
import type { ShopSettings } from '../../src/core/settings.ts'

/**
 * The settings come back as JSON text under a define-style key, hence the parse. A row's env is
 * spread last, so it can override the key file path.
 */
const settingsOf = (env: NodeJS.ProcessEnv): ShopSettings => JSON.parse(buildSettings('production', { SHOP_DEV_PUBLIC_KEY_FILE: '/none', ...env }).__SHOP_SETTINGS__)

/** Every address a build talks to: the API, the main site (suggestions, site pages), the chat page. */
const addresses = (settings: ShopSettings) => {
  const api = apiUrlOf(settings)
  // Chat has a separate setting for development, while the API address is derived by apiUrlOf.
  const chat = settings.isProduction ? settings.chatHost : settings.developmentChatUrl
  return { api, mainUrl: settings.mainUrl, chat, wssUrl: settings.wssUrl }
}

describe('build settings', () => {
  // In development the chat and its socket use the shop port plus two: 9100 gives 9102.
  it.each([
    ['a development build', {}, 'http://localhost:8002', 'http://localhost:8004', 'ws://localhost:8004'],
    ['a development build for port 9100', { SHOP_DEV_PORT: '9100' }, 'http://localhost:9100', 'http://localhost:9102', 'ws://localhost:9102'],
    ['a development build given a main site', { SHOP_MAIN_URL: 'https://shop.example.com', SHOP_CHAT_URL: 'https://kf.example.com' }, 'http://localhost:8002', 'http://localhost:8004', 'ws://localhost:8004'],
    ['a shipped build', { SHOP_PRODUCTION: 'true', SHOP_MAIN_URL: 'https://shop.example.com', SHOP_CHAT_URL: 'https://kf.example.com', SHOP_WSS_URL: 'wss://kf.example.com/ws' }, 'https://shop.example.com', 'https://kf.example.com', 'wss://kf.example.com'],
  ])('%s talks to one server', (_, env: NodeJS.ProcessEnv, site, chat, socket) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(addresses(settingsOf(env))).toEqual({ api: `${site}/index.php?s=/api`, mainUrl: site, chat, wssUrl: `${socket}/ws` })
    // a development build says that it leaves the shipped build's addresses aside
    expect(warn.mock.calls.length > 0).toBe('SHOP_MAIN_URL' in env && env.SHOP_PRODUCTION !== 'true')
    warn.mockRestore()
  })

  // 0 and 70000 fall outside the valid port range, and x is no number; the error must name the
  // variable.
  it.each(['0', 'x', '70000'])('refuses the port "%s"', (port) => {
    expect(() => settingsOf({ SHOP_DEV_PORT: port })).toThrow(/SHOP_DEV_PORT/)
  })
})
