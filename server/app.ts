import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import type Database from 'better-sqlite3'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { DEFAULT_CLIENT_LIMITS, registerClientLimits, type ClientLimits } from './auth/clientLimits.ts'
import { ensureKeys, PasswordCipher } from './auth/keyPair.ts'
import { ensureSecret } from './auth/secret.ts'
import { Sessions } from './auth/sessions.ts'
import { sandboxSignIn, type SignInVerifier } from './auth/signIn.ts'
import { ConsoleSmsSender, type SmsSender } from './auth/sms.ts'
import { VerifyCodes } from './auth/verifyCodes.ts'
import { buildChatServer, CHAT_PATH } from './chat/server.ts'
import type { ApiModule, ServerSettings, ShopServices, UserCenterFields } from './contract.ts'
import { lockDataFolder } from './dataLock.ts'
import { openDatabase, prepareDatabase, resetDatabase } from './db.ts'
import { devModule } from './dev/index.ts'
import { migrateSandboxPayments, paymentHandlers } from './payments/sandbox.ts'
import { API_PATH, handleFault, registerApi, routeTable } from './dispatch.ts'
import { parseFormBody } from './form.ts'
import { moreDemoGoods } from './modules/goods/index.ts'
import { modules as shopModules } from './modules/index.ts'
import { registerChatHeaders, registerSecurityHeaders } from './security.ts'
import { serveInstallFiles } from './site/installable.ts'
import { compressReplies } from './site/compression.ts'
import { serveSitePages } from './site/pages.ts'
import { notFound, pageLinks, serveApp, serveUploads } from './site/static.ts'

export type ServerMode = ServerSettings['mode']

export interface Clock {
  /** Milliseconds since 1970. */
  now(): number
}

export interface ServerOptions {
  /** Folder of the database file and the uploads. */
  dataDir: string
  /** Folder of the RSA key pair; created when missing. Default: `<dataDir>/keys`. */
  keysDir?: string
  /** Default 'production': development conveniences only when asked for. */
  mode?: ServerMode
  /** Seconds an access token is valid; default 7200. */
  tokenLifetime?: number
  /** Seconds a refresh token is valid; default 30 days. */
  refreshLifetime?: number
  clock?: Clock
  /** Default '127.0.0.1'. */
  host?: string
  /** Port of the API and the app; default 0, a free port. */
  port?: number
  /** Port of the chat page; default 0, a free port. */
  chatPort?: number
  /** Address of this server as the app reaches it; default the address listened on. */
  publicUrl?: string
  /** Address of the chat page; default the address it listens on, with its path. */
  chatUrl?: string
  /** Folder of the built app (dist/); without it only the API and the site pages are served. */
  distDir?: string
  /** Request families; default every module of the shop. */
  modules?: readonly ApiModule[]
  /** Default: the console stand-in in development mode, none in any other mode. */
  sms?: SmsSender
  /** Default: the sandbox in development mode, none in any other mode. */
  signIn?: SignInVerifier
  /** A fresh database's demo catalogue grows to this many goods; default the demo range alone. */
  demoGoods?: number
  /** Code sends and logins one client may make in a window; default `DEFAULT_CLIENT_LIMITS`. */
  clientLimits?: Partial<ClientLimits>
  /**
   * Receives the server's log: its faults, and at level "info" one line per request (path
   * only, never fields). Without it the server logs only faults, to the console.
   */
  log?: (line: string) => void
  /** Level of the log; default "info" in development and test mode, "warn" in production. */
  logLevel?: LogLevel
}

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent'

export interface ShopServer {
  app: FastifyInstance
  chat: FastifyInstance
  db: Database.Database
  settings: ServerSettings
  /** Address the API and the app answer at, e.g. "http://127.0.0.1:8002". */
  url: string
  /** Whether this start wrote the demo data (a fresh database). */
  seeded: boolean
  /** Whether a built app is served at "/". */
  servesApp: boolean
  close(): Promise<void>
}

const DAY = 24 * 60 * 60

/** The address as a browser on this machine reaches it. */
function addressOf(server: FastifyInstance, host: string): string {
  const { address, family, port } = server.server.address() as AddressInfo
  const local = host === 'localhost' || address === '0.0.0.0' || address === '::'
  const name = local ? 'localhost' : family === 'IPv6' ? `[${address}]` : address
  return `http://${name}:${port}`
}

/** The label of a request in the log: the API path, or the address without its query. */
function requestLabel(url: string, query: unknown): string {
  const path = url.split('?')[0]
  const s = (query as { s?: unknown } | undefined)?.s
  return path === API_PATH && typeof s === 'string' ? s.replace(/[^\w/.-]/g, '').slice(0, 80) : path
}

/**
 * Fastify's own logger (pino) at `level`, each entry handed to `log` as its message text.
 * Fastify's request logging would write whole addresses, tokens included: the hook below
 * writes the request lines instead.
 */
function loggerOptions(level: LogLevel, log: ((line: string) => void) | undefined) {
  if (!log) return { logger: false as const }
  const stream = { write: (entry: string) => log((JSON.parse(entry) as { msg: string }).msg) }
  return { logger: { level, stream }, logController: new LogController({ disableRequestLogging: true }) }
}

/**
 * Builds and starts the local shop server: the API, the app and the main site's pages on one
 * port, the chat page on another. Resolves once both listen. The data folder is this server's
 * until it closes: a second server on it refuses to start (`DataFolderInUse`).
 */
export async function buildServer(options: ServerOptions): Promise<ShopServer> {
  const dataDir = resolve(options.dataDir)
  mkdirSync(dataDir, { recursive: true })
  // one server per data folder: a second one would fight the first over every write
  const unlock = lockDataFolder(dataDir)
  try {
    const server = await startServer(options)
    return {
      ...server,
      async close() {
        await server.close()
        unlock()
      },
    }
  } catch (error) {
    unlock()
    throw error
  }
}

async function startServer(options: ServerOptions): Promise<ShopServer> {
  const mode = options.mode ?? 'production'
  const clock = options.clock ?? Date
  const now = () => clock.now()
  const log = options.log

  // Folders may be given relative to the working directory (the command line does).
  const dataDir = resolve(options.dataDir)
  const distDir = options.distDir === undefined ? undefined : resolve(options.distDir)
  const uploadDir = join(dataDir, 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  const keysDir = resolve(options.keysDir ?? join(dataDir, 'keys'))
  ensureKeys(keysDir)
  const cipher = PasswordCipher.fromDir(keysDir)
  const codeSecret = ensureSecret(join(keysDir, 'sms-code.key'))
  const settings: ServerSettings = {
    mode,
    tokenLifetime: options.tokenLifetime ?? 7200,
    uploadDir,
    publicUrl: options.publicUrl ?? '',
    chatUrl: options.chatUrl ?? '',
  }

  const modules = [
    ...(options.modules ?? shopModules),
    ...(options.demoGoods ? [moreDemoGoods(options.demoGoods)] : []),
    ...(mode === 'development' ? [devModule] : []),
  ]
  const table = routeTable(modules)
  const db = openDatabase(join(dataDir, 'shop.db'))
  const logLevel = options.logLevel ?? (mode === 'production' ? 'warn' : 'info')
  const app = Fastify({ ...loggerOptions(logLevel, log), forceCloseConnections: true })
  const logFault = (error: unknown) => {
    const line = `服务器内部错误: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`
    if (log) app.log.error(line)
    else console.error(line)
  }
  const chat = buildChatServer()
  try {
    const migrations = [Sessions.migrate, VerifyCodes.migrate, migrateSandboxPayments]
    const seeded = prepareDatabase(db, migrations, modules, settings)
    const sessions = new Sessions(db, now, { token: settings.tokenLifetime, refresh: options.refreshLifetime ?? 30 * DAY })
    const devSms = mode === 'development' && !options.sms ? new ConsoleSmsSender(log) : null
    const userCenter: UserCenterFields = (userId) => Object.assign({}, ...modules.map((module) => module.userCenter?.(db, userId, now()) ?? {}))
    const services: ShopServices = {
      sessions,
      verifyCodes: new VerifyCodes(db, now, options.sms ?? devSms, codeSecret),
      passwordCipher: cipher,
      signIn: options.signIn ?? (mode === 'development' ? sandboxSignIn : null),
      userCenter,
      payments: paymentHandlers(modules),
      resetData: () => resetDatabase(db, migrations, modules, settings),
      devSms,
    }

    await registerSecurityHeaders(app, settings)
    registerChatHeaders(chat)
    await registerClientLimits(app, { ...DEFAULT_CLIENT_LIMITS, ...options.clientLimits })
    await compressReplies(app)
    await app.register(fastifyFormbody, { parser: parseFormBody })
    await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9, fields: 200 } })
    app.setErrorHandler(handleFault(logFault))
    if (log && (logLevel === 'info' || logLevel === 'debug')) {
      app.addHook('onResponse', async (request, reply) => request.log.info(`${request.method} ${requestLabel(request.url, request.query)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`))
    }
    registerApi(app, { db, settings, now, sessions, services, table, logFault })
    serveSitePages(app)
    // plain HTTP routes of modules (product pages) reach the database through the app
    app.decorate('db', db)
    for (const module of modules) module.http?.(app, settings)
    await serveUploads(app, uploadDir)
    const servesApp = await serveApp(app, distDir)
    if (servesApp && distDir) serveInstallFiles(app, distDir)
    app.setNotFoundHandler(notFound(servesApp, pageLinks(servesApp ? distDir : undefined)))

    const host = options.host ?? '127.0.0.1'
    await app.listen({ host, port: options.port ?? 0 })
    await chat.listen({ host, port: options.chatPort ?? 0 })
    const url = addressOf(app, host)
    settings.publicUrl ||= url
    settings.chatUrl ||= addressOf(chat, host) + CHAT_PATH
    const stops = modules.flatMap((module) => (module.start ? [module.start(db, now, logFault)] : []))

    return {
      app,
      chat,
      db,
      settings,
      url,
      seeded,
      servesApp,
      async close() {
        for (const stop of stops) stop()
        await Promise.allSettled([app.close(), chat.close()])
        db.close()
      },
    }
  } catch (error) {
    await Promise.allSettled([app.close(), chat.close()])
    db.close()
    throw error
  }
}
