/**
 * Once per browser test run: builds the app against the e2e shop server and starts that server
 * in-process, with its own key pair, data and build in a temporary folder.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../../server/app.ts'
import { ensureKeys } from '../../server/auth/keyPair.ts'
import { findChromium } from './chromium.ts'
import './provided.ts'

// E2E_PORT lets several runs share one machine; the chat page takes the port two above it.
export const SHOP_PORT = Number(process.env.E2E_PORT ?? 18002)
export const CHAT_PORT = SHOP_PORT + 2
const SHOP_URL = `http://localhost:${SHOP_PORT}`

/** The deployment values the app is built with (see build-settings.ts). */
function buildEnvironment(publicKey: string): Record<string, string> {
  return {
    SHOP_PRODUCTION: 'true',
    SHOP_MAIN_URL: SHOP_URL,
    SHOP_CHAT_URL: `http://localhost:${CHAT_PORT}`,
    SHOP_RSA_PUBLIC_KEY_ANDROID: publicKey,
    SHOP_RSA_PUBLIC_KEY_IOS: publicKey,
  }
}

async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]))
  Object.assign(process.env, env)
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name]
      else process.env[name] = value
    }
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const chromiumPath = findChromium()
  project.provide('chromiumPath', chromiumPath)
  project.provide('shopUrl', SHOP_URL)
  if (!chromiumPath) {
    if (process.env.REQUIRE_BROWSER === '1') throw new Error('browser tests cannot run: no Chromium found (set CHROMIUM_PATH or install chromium)')
    console.warn('browser tests skipped: no Chromium found')
    return undefined
  }

  const work = mkdtempSync(join(tmpdir(), 'shop-e2e-'))
  const keysDir = join(work, 'keys')
  const distDir = join(work, 'dist')
  const keys = ensureKeys(keysDir)
  await buildApp(distDir, buildEnvironment(readFileSync(keys.publicKey, 'utf8')))

  const server = await buildServer({
    dataDir: join(work, 'data'),
    keysDir,
    distDir,
    mode: 'development',
    host: 'localhost',
    port: SHOP_PORT,
    chatPort: CHAT_PORT,
    publicUrl: SHOP_URL,
  })

  return async () => {
    await server.close()
    rmSync(work, { recursive: true, force: true })
  }
}
