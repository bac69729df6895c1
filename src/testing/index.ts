/** Building blocks of the app's tests: a fresh app on the memory host, a key pair, reply helpers. */
import { generateKeyPairSync } from 'node:crypto'
import forge from 'node-forge'
import { createAppServices, type AppServices } from '@/core/services'
import { buildTimeSettings, type ShopSettings } from '@/core/settings'
import { MemoryHost, type MemoryHostOptions } from '@/host/memory'
import type { PageModel } from '@/core/page'

let keyPair: { publicKey: string; privateKey: string } | undefined

/** One RSA key pair for the whole test run (generating one takes a moment). */
export function testKeyPair(): { publicKey: string; privateKey: string } {
  keyPair ??= generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
  return keyPair
}

/** Node's crypto refuses PKCS#1 v1.5 private decryption, so tests decrypt with node-forge. */
export function decryptWithTestKey(base64: string): string {
  const key = forge.pki.privateKeyFromPem(testKeyPair().privateKey)
  return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'))
}

export function testSettings(overrides: Partial<ShopSettings> = {}): ShopSettings {
  const { publicKey } = testKeyPair()
  return { ...buildTimeSettings, isProduction: false, mainUrl: 'https://shop.example.com', chatHost: 'https://kf.example.com', rsaPublicKeyAndroid: publicKey, rsaPublicKeyIos: publicKey, ...overrides }
}

export interface TestApp {
  host: MemoryHost
  app: AppServices
}

/** A fresh app: memory host, services wired as at start-up, nothing opened yet. */
export async function createTestApp(options: MemoryHostOptions & { settings?: Partial<ShopSettings>; setup?: (host: MemoryHost) => void } = {}): Promise<TestApp> {
  const host = new MemoryHost(options)
  options.setup?.(host)
  const app = await createAppServices(host, testSettings(options.settings))
  await app.cipher.ready
  return { host, app }
}

/** Store credentials as a login would, without a request. */
export function logIn(app: AppServices, token = 'token-1', lifetime = 3600): void {
  app.session.appLogin({ token, refresh_token: `refresh-${token}`, token_expire: lifetime })
}

export const okReply = (data: unknown = null, msg = 'ok') => ({ code: 0, msg, data })
export const refusal = (msg: string, code = -1) => ({ code, msg, data: null })

/** Lets pending promise continuations run (scripted replies answer in microtasks); safe under fake timers. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** Opens a page the way the app would and returns its model, typed. */
export async function openPage<M extends PageModel>(host: MemoryHost, url: string, mode: 'navigateTo' | 'reLaunch' | 'switchTab' = 'reLaunch'): Promise<M> {
  await host.navigation[mode]({ url })
  return host.navigation.current()!.model as M
}
