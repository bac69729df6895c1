/**
 * `npm start [-- <server options>]`: makes the key pair (first time only), builds the app for the
 * server it then starts, and starts it. Every option goes on to server/main.ts; the build talks to
 * that server's --port and --chat-port (two above --port unless given), so `npm start -- --port 9000`
 * gives an app that works on port 9000.
 */
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { build } from 'vite'
import { DEVELOPMENT_PORT } from '../build-settings.ts'
import { ensureKeys } from '../server/auth/keyPair.ts'

const options = process.argv.slice(2)
const { values } = parseArgs({
  args: options,
  strict: false,
  options: { port: { type: 'string' }, 'chat-port': { type: 'string' }, data: { type: 'string' }, keys: { type: 'string' }, dist: { type: 'string' } },
})
const text = (value: string | boolean | undefined): string | undefined => (typeof value === 'string' ? value : undefined)
const port = text(values.port) ?? String(DEVELOPMENT_PORT)
const chatPort = text(values['chat-port']) ?? String(Number(port) + 2)
const keysDir = text(values.keys) ?? join(text(values.data) ?? 'var', 'keys')

const keys = ensureKeys(keysDir)
Object.assign(process.env, { SHOP_DEV_PORT: port, SHOP_DEV_CHAT_PORT: chatPort, SHOP_DEV_PUBLIC_KEY_FILE: keys.publicKey })
await build({ configFile: 'vite.config.ts', build: { outDir: text(values.dist) ?? 'dist', emptyOutDir: true } })

// the server reads its options from the command line: the chat port the build was made for goes with them
if (values['chat-port'] === undefined) process.argv.push('--chat-port', chatPort)
await import('../server/main.ts')
