import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import forge from 'node-forge'
import { buildServer, type Clock, type ServerOptions, type ShopServer } from '../app.ts'
import { sandboxSignIn } from '../auth/signIn.ts'
import type { CodePurpose, SmsSender } from '../auth/sms.ts'
import type { ApiReply } from '../contract.ts'
import { DEMO_USER } from '../modules/user/index.ts'

/** A clock that moves only when told, so tests of expiry need no waiting. */
export class TestClock implements Clock {
  constructor(public time = Date.UTC(2025, 0, 6, 9, 0, 0)) {}

  now(): number {
    return this.time
  }

  advance(ms: number): void {
    this.time += ms
  }
}

/** The phone of every test: keeps each code sent. */
export class RecordingSms implements SmsSender {
  readonly sent: Array<{ mobile: string; code: string; purpose: CodePurpose }> = []

  async send(mobile: string, code: string, purpose: CodePurpose): Promise<void> {
    this.sent.push({ mobile, code, purpose })
  }

  lastCode(mobile: string, purpose?: CodePurpose): string {
    const message = [...this.sent].reverse().find((sent) => sent.mobile === mobile && (!purpose || sent.purpose === purpose))
    if (!message) throw new Error(`no code was sent to ${mobile}`)
    return message.code
  }
}

/** The identity fields the app puts into every request address. */
const IDENTITY = '&application=app&application_client_type=android&application_version=1.0.0&brand=test&model=vitest&random=TESTRANDOM000000&ajax=ajax'

/** Form-encodes a record the way the app does: nested records and lists with bracket names. */
export function formEncode(fields: Record<string, unknown>): string {
  const pairs = new URLSearchParams()
  const add = (name: string, value: unknown): void => {
    if (value === undefined) return
    if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) add(`${name}[${key}]`, inner)
    } else {
      pairs.append(name, value === null ? '' : String(value))
    }
  }
  for (const [name, value] of Object.entries(fields)) add(name, value)
  return pairs.toString()
}

export interface RawReply {
  status: number
  contentType: string
  text: string
}

/**
 * A reply's `data` as the tests read it: whatever JSON the server sent. The tests check it field by
 * field with expectations, so a wrong field fails there; the app's own reads are typed by the contract.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- untyped JSON, checked by the expectations
export type ReplyData = any

export interface TestServer {
  server: ShopServer
  url: string
  dataDir: string
  clock: TestClock
  sms: RecordingSms
  /** The API address of a request path ("/user/center", or one carrying fields: "/plugins/index&pluginsname=..."). */
  apiUrl(path: string, token?: string): string
  /** POSTs form fields to a request path, like the app's `post`. */
  call<T = ReplyData>(path: string, fields?: Record<string, unknown>, token?: string): Promise<ApiReply & { data: T }>
  /** GETs a request path, like the app's `get`. */
  get<T = ReplyData>(path: string, token?: string): Promise<ApiReply & { data: T }>
  /** Any request to the server, for what the app would never send. */
  raw(path: string, init?: RequestInit): Promise<RawReply>
  /** A password as the app sends it: RSA (PKCS#1 v1.5) with the server's public key, Base64. */
  encrypt(password: string): string
  /** Logs in with a password (the demo account when none given); gives the access token. */
  login(account?: string, password?: string): Promise<string>
  /** Stops the server and starts it again on the same data (same clock and SMS recorder). */
  restart(options?: Partial<ServerOptions>): Promise<void>
  /** Stops the server and removes its data. */
  close(): Promise<void>
}

/** Request lines are noise in a test run; faults of the server are not. */
const showFaults = (line: string) => {
  if (line.startsWith('服务器内部错误')) console.error(line)
}

async function asReply(response: Response): Promise<ApiReply & { data: ReplyData }> {
  const text = await response.text()
  if (response.status !== 200) throw new Error(`HTTP ${response.status}: ${text}`)
  return JSON.parse(text)
}

/**
 * A shop server on a free port with a fresh database in a temporary folder, in test mode,
 * with a recording SMS sender and the sign-in sandbox. `options` override any of that
 * (`sms: undefined` gives a server without SMS sender, as production has by default).
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'shop-test-'))
  const clock = options.clock instanceof TestClock ? options.clock : new TestClock()
  const sms = options.sms instanceof RecordingSms ? options.sms : new RecordingSms()
  const start = (more: Partial<ServerOptions>) =>
    buildServer({ mode: 'test', tokenLifetime: 600, clock, sms, signIn: sandboxSignIn, log: showFaults, ...options, ...more, dataDir })
  let server = await start({})
  let publicKey: forge.pki.rsa.PublicKey | undefined

  const test: TestServer = {
    get server() {
      return server
    },
    get url() {
      return server.url
    },
    dataDir,
    clock,
    sms,
    apiUrl: (path, token) => `${server.url}/index.php?s=/api${path}${IDENTITY}${token ? `&token=${encodeURIComponent(token)}` : ''}`,
    async call(path, fields = {}, token) {
      const response = await fetch(test.apiUrl(path, token), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Requested-With': 'xmlhttprequest' },
        body: formEncode(fields),
      })
      return asReply(response)
    },
    async get(path, token) {
      return asReply(await fetch(test.apiUrl(path, token)))
    },
    async raw(path, init) {
      const response = await fetch(server.url + path, init)
      return { status: response.status, contentType: response.headers.get('content-type') ?? '', text: await response.text() }
    },
    encrypt(password) {
      const pem = readFileSync(join(options.keysDir ?? join(dataDir, 'keys'), 'public.pem'), 'utf8')
      publicKey ??= forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey
      return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(password), 'RSAES-PKCS1-V1_5'))
    },
    async login(account = DEMO_USER.mobile, password = DEMO_USER.password) {
      const reply = await test.call('/user/applogin', { accounts: account, password: test.encrypt(password) })
      if (reply.code !== 0) throw new Error(`login failed: ${reply.msg}`)
      return reply.data.token
    },
    async restart(more = {}) {
      await server.close()
      server = await start(more)
    },
    async close() {
      await server.close()
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return test
}
