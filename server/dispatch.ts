import type Database from 'better-sqlite3'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { SESSION_ENDED, type Sessions } from './auth/sessions.ts'
import { ApiRefusal, type ApiHandler, type ApiModule, type ApiReply, type RequestContext, type ServerSettings, type ShopServices, type UploadedFile } from './contract.ts'
import { nestFields } from './form.ts'

export const API_PATH = '/index.php'
export const UNKNOWN_REQUEST = '请求的接口不存在'
const SERVER_FAULT = '服务器开小差了,请稍后再试'

/** A refusal before any handler runs (a client over its limits), answered with its own text. */
export class ClientRefusal extends Error {
  readonly statusCode = 429
}

/** Handlers by request path ("/user/center") and by plugin ("wallet/wallet/recharge"). */
export interface RouteTable {
  routes: Map<string, ApiHandler>
  plugins: Map<string, ApiHandler>
}

export function routeTable(modules: readonly ApiModule[]): RouteTable {
  const table: RouteTable = { routes: new Map(), plugins: new Map() }
  const add = (into: Map<string, ApiHandler>, entries: Record<string, ApiHandler> | undefined, owner: string) => {
    for (const [key, handler] of Object.entries(entries ?? {})) {
      if (into.has(key)) throw new Error(`request "${key}" of module ${owner} is already taken`)
      into.set(key, handler)
    }
  }
  for (const module of modules) {
    add(table.routes, module.routes, module.name)
    add(table.plugins, module.pluginRoutes, module.name)
  }
  return table
}

export interface ApiDependencies {
  db: Database.Database
  settings: ServerSettings
  now(): number
  sessions: Sessions
  services: ShopServices
  table: RouteTable
  /** Reports faults of the server itself; never given request fields. */
  logFault(error: unknown): void
}

type Query = Record<string, string>

/** Query fields as single texts: a repeated name keeps its first value. */
function flatQuery(query: unknown): Query {
  const flat: Query = {}
  if (typeof query !== 'object' || query === null) return flat
  for (const [name, value] of Object.entries(query)) {
    const one = Array.isArray(value) ? value[0] : value
    if (typeof one === 'string') flat[name] = one
  }
  return flat
}

function findHandler(table: RouteTable, s: string | undefined, query: Query): ApiHandler | undefined {
  if (!s?.startsWith('/api/')) return undefined
  const path = s.slice('/api'.length)
  if (path === '/plugins/index') return table.plugins.get(`${query.pluginsname}/${query.pluginscontrol}/${query.pluginsaction}`)
  return table.routes.get(path)
}

function uploadRefusal(error: unknown): ApiRefusal {
  const code = (error as { code?: string }).code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiRefusal('上传的文件过大')
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return new ApiRefusal('上传的内容过多')
  return new ApiRefusal('上传的内容格式有误')
}

async function readBody(request: FastifyRequest): Promise<{ body: Record<string, unknown>; files: UploadedFile[] }> {
  if (!request.isMultipart()) {
    const body = request.body
    return { body: typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}, files: [] }
  }
  const pairs: Array<[string, string]> = []
  const files: UploadedFile[] = []
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        files.push({ fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
      } else {
        pairs.push([part.fieldname, String(part.value)])
      }
    }
  } catch (error) {
    throw uploadRefusal(error)
  }
  return { body: nestFields(pairs), files }
}

function replyOf(error: unknown, logFault: (error: unknown) => void): ApiReply {
  if (error instanceof ApiRefusal) return { code: error.code, msg: error.message, data: error.data }
  logFault(error)
  return { code: -1, msg: SERVER_FAULT, data: null }
}

/**
 * The API: "/index.php?s=/api/<path>&...", GET or POST. Every answer is HTTP 200 with
 * `{ code, msg, data }`.
 */
export function registerApi(app: FastifyInstance, deps: ApiDependencies): void {
  const serve = async (request: FastifyRequest): Promise<ApiReply> => {
    const query = flatQuery(request.query)
    const { s, ...fields } = query
    try {
      const handler = findHandler(deps.table, s, fields)
      if (!handler) return { code: -1, msg: UNKNOWN_REQUEST, data: null }
      // multipart bodies are uploads, which all need a login: no body is read for a stranger
      if (request.isMultipart() && deps.sessions.userOf(fields.token ?? '') === null) throw new ApiRefusal(SESSION_ENDED, -400)
      const { body, files } = await readBody(request)
      return await handler(createContext(deps, fields, body, files))
    } catch (error) {
      return replyOf(error, deps.logFault)
    }
  }
  // the app may be served from another origin; the token travels in the URL, not in a cookie
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(API_PATH)) return
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Headers', 'Content-Type, X-Requested-With')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  })
  app.options(API_PATH, (_request, reply) => reply.code(204).send())
  app.get(API_PATH, serve)
  app.post(API_PATH, serve)
}

function createContext(deps: ApiDependencies, query: Query, body: Record<string, unknown>, files: UploadedFile[]): RequestContext {
  const token = query.token ?? ''
  let user: number | null | undefined
  const optionalUser = () => (user === undefined ? (user = deps.sessions.userOf(token)) : user)
  return {
    db: deps.db,
    settings: deps.settings,
    now: deps.now,
    query,
    body,
    files,
    optionalUser,
    requireUser() {
      const id = optionalUser()
      if (id === null) throw new ApiRefusal(SESSION_ENDED, -400)
      return id
    },
    services: deps.services,
  }
}

function faultMessage(error: FastifyError): string {
  const status = error.statusCode ?? 500
  if (error instanceof ClientRefusal) return error.message
  if (status === 413) return '请求的内容过大'
  if (status === 415) return '不支持的请求格式'
  if (status >= 400 && status < 500) return '请求的格式有误'
  return SERVER_FAULT
}

/**
 * Faults before a handler runs (a body that does not parse, a body too large...): the API
 * still answers in its own shape, other addresses with a small JSON body.
 */
export function handleFault(logFault: (error: unknown) => void) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) logFault(error)
    const body: ApiReply = { code: -1, msg: faultMessage(error), data: null }
    return request.url.startsWith(API_PATH) ? reply.code(200).send(body) : reply.code(status).send(body)
  }
}
