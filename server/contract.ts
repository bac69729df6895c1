import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { ApiResponse } from '../contract/reply.ts'
import type { PasswordCipher } from './auth/keyPair.ts'
import type { Sessions } from './auth/sessions.ts'
import type { SignInVerifier } from './auth/signIn.ts'
import type { ConsoleSmsSender } from './auth/sms.ts'
import type { VerifyCodes } from './auth/verifyCodes.ts'
import type { PaymentHandler } from './payments/sandbox.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The shop's database, for the plain HTTP routes of modules (`ApiModule.http`). */
    db: Database.Database
  }
}

/** Every reply of the API has this shape; `code` 0 is success, -400 an invalid token. */
export type ApiReply = ApiResponse

export interface ServerSettings {
  /** 'development' turns on the SMS stand-in and the development-only requests. */
  mode: 'development' | 'production' | 'test'
  /** Lifetime of an access token, in seconds. */
  tokenLifetime: number
  /** Folder for uploaded files. */
  uploadDir: string
  /** Public address of this server (used to build picture and page addresses). */
  publicUrl: string
  /** Address of the customer-service chat page. */
  chatUrl: string
}

export interface UploadedFile {
  fieldname: string
  filename: string
  mimetype: string
  data: Buffer
}

/** Every module's `userCenter` fields of one user, merged in module order. */
export type UserCenterFields = (userId: number) => Record<string, unknown>

/** The services created once at start-up that handlers share. */
export interface ShopServices {
  readonly sessions: Sessions
  readonly verifyCodes: VerifyCodes
  readonly passwordCipher: PasswordCipher
  /** Checks phone sign-ins; the sandbox in development mode, none in any other mode unless given. */
  readonly signIn: SignInVerifier | null
  readonly userCenter: UserCenterFields
  /** What an approved phone payment of each kind does. */
  readonly payments: ReadonlyMap<string, PaymentHandler>
  /** Puts every table back as first seeded. */
  resetData(): void
  /** The console SMS stand-in of development mode; null in any other mode. */
  readonly devSms: ConsoleSmsSender | null
}

export interface RequestContext {
  readonly db: Database.Database
  readonly settings: ServerSettings
  /** Current time in milliseconds (the server's clock, replaceable in tests). */
  now(): number
  /** Query fields of the request URL (without `s`). */
  readonly query: Record<string, string>
  /** Body fields (form or JSON), merged over nothing: the body alone. */
  readonly body: Record<string, unknown>
  /** Files of a multipart request. */
  readonly files: UploadedFile[]
  /** The user of the `token` query field; refuses with -400 when missing, unknown or expired. */
  requireUser(): number
  /** The user of the `token` query field, or null for a guest (never refuses). */
  optionalUser(): number | null
  readonly services: ShopServices
}

export type ApiHandler = (ctx: RequestContext) => ApiReply | Promise<ApiReply>

/** One request family: its tables, its seed data and its request paths. */
export interface ApiModule {
  name: string
  /** Creates the module's tables (idempotent: CREATE TABLE IF NOT EXISTS). */
  migrate(db: Database.Database): void
  /** Writes the module's demo data; called once, on a fresh database, after every migrate. */
  seed?(db: Database.Database, settings: ServerSettings): void
  /** Paths of the `s` query field without the "/api" prefix, e.g. "/goods/detail". */
  routes?: Record<string, ApiHandler>
  /** Plugin requests by "pluginsname/pluginscontrol/pluginsaction". */
  pluginRoutes?: Record<string, ApiHandler>
  /** Fields this module adds to the "/user/center" reply of a user (counts, totals); `nowMs` is the server's time. */
  userCenter?(db: Database.Database, userId: number, nowMs: number): Record<string, unknown>
  /** What an approved phone payment of each kind this module starts does ("order", "recharge"). */
  payments?: Record<string, PaymentHandler>
  /** Plain HTTP routes (pictures, main-site pages). */
  http?(app: FastifyInstance, settings: ServerSettings): void
  /** Work the module does by itself while the server runs (a periodic sweep); gives what stops it. */
  start?(db: Database.Database, now: () => number, logFault: (error: unknown) => void): () => void
}

/** Thrown by handlers and field readers; the dispatcher turns it into a reply. */
export class ApiRefusal extends Error {
  constructor(
    message: string,
    readonly code = -1,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export function ok(data: unknown = null, msg = '操作成功'): ApiReply {
  return { code: 0, msg, data }
}

export function refuse(msg: string, code = -1, data: unknown = null): never {
  throw new ApiRefusal(msg, code, data)
}

type Source = Record<string, unknown>

function raw(source: Source, name: string): unknown {
  const value = source[name]
  return Array.isArray(value) ? value[0] : value
}

/** A text field; `label` names it in the refusal message ("请填写<label>"). */
export function textField(source: Source, name: string, label: string, opts: { required?: boolean; max?: number } = {}): string {
  const value = raw(source, name)
  const text = value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value).trim()
  if (opts.required && text === '') refuse(`请填写${label}`)
  if (opts.max !== undefined && text.length > opts.max) refuse(`${label}过长`)
  return text
}

/** A whole-number field; absent gives `fallback` (or a refusal when there is none). */
export function intField(source: Source, name: string, label: string, fallback?: number): number {
  const value = raw(source, name)
  if (value === undefined || value === null || value === '') {
    if (fallback === undefined) refuse(`请填写${label}`)
    return fallback
  }
  const text = String(value).trim()
  if (!/^-?\d+$/.test(text)) refuse(`${label}格式有误`)
  return Number(text)
}

/** A paged list reply: `data.data` rows and `data.page_total` pages. */
export function pageOf<T, E extends object = object>(
  rows: T[],
  total: number,
  page: number,
  perPage: number,
  extra: E = {} as E,
): NoInfer<E> & { data: T[]; total: number; page: number; page_total: number } {
  return { ...extra, data: rows, total, page, page_total: Math.max(1, Math.ceil(total / perPage)) }
}

/**
 * A field that holds a record: sent with bracket names (authResult[openid]=...), as JSON, or
 * as one field holding a JSON text. Anything else reads as an empty record.
 */
export function recordField(source: Source, name: string): Record<string, unknown> {
  let value = raw(source, name)
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      value = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}
