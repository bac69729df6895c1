/**
 * The shop the bench measures: the app built for it into a temporary folder and the shop
 * server started from its command line with the demo data and the production log level, in a
 * process of its own so that
 * the browser and the load generator do not share its CPU.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { build } from 'vite'
import { ensureKeys } from '../server/auth/keyPair.ts'

/** Ports of the bench: the shop, its chat page, the reference server. BENCH_PORT moves them. */
export const PORTS = (() => {
  const base = Number(process.env.BENCH_PORT ?? 20510)
  return { shop: base, chat: base + 1, reference: base + 2, browser: base + 3 }
})()

export interface BenchShop {
  url: string
  /** The shop's database file, for preparing what a measurement needs. */
  dbFile: string
  /** Folder of the server's key pair. */
  keysDir: string
  close(): Promise<void>
}

async function buildApp(outDir: string, url: string, publicKey: string): Promise<void> {
  const env: Record<string, string> = {
    SHOP_PRODUCTION: 'true',
    SHOP_MAIN_URL: url,
    SHOP_CHAT_URL: `http://127.0.0.1:${PORTS.chat}`,
    SHOP_RSA_PUBLIC_KEY_ANDROID: publicKey,
    SHOP_RSA_PUBLIC_KEY_IOS: publicKey,
  }
  Object.assign(process.env, env)
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

/** Starts a command and resolves once a line of its output matches `ready`. */
export function startProcess(command: string, args: string[], ready: RegExp): Promise<ChildProcess> {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! })
    const started = (line: string) => {
      if (!ready.test(line)) return
      lines.off('line', started)
      resolve(child)
    }
    // the server keeps writing (its request lines, if it logs them): keep reading them
    lines.on('line', started)
    child.once('exit', (code) => reject(new Error(`${command} ${args.join(' ')} stopped (${code}) before it was ready`)))
  })
}

export function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

export async function startBenchShop(): Promise<BenchShop> {
  const work = mkdtempSync(join(tmpdir(), 'shop-bench-'))
  const url = `http://127.0.0.1:${PORTS.shop}`
  const keysDir = join(work, 'keys')
  const keys = ensureKeys(keysDir)
  const dist = join(work, 'dist')
  await buildApp(dist, url, readFileSync(keys.publicKey, 'utf8'))
  const data = join(work, 'data')
  const child = await startProcess(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--mode', 'development', '--log-level', 'warn', '--data', data, '--keys', keysDir, '--dist', dist,
      '--host', '127.0.0.1', '--port', String(PORTS.shop), '--chat-port', String(PORTS.chat)],
    /已启动/,
  )
  return {
    url,
    dbFile: join(data, 'shop.db'),
    keysDir,
    async close() {
      await stopProcess(child)
      rmSync(work, { recursive: true, force: true })
    },
  }
}
