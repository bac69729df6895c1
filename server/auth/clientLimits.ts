import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { API_PATH, ClientRefusal } from '../dispatch.ts'

/** How many code sends and logins one client (one address) may make in a window. */
export interface ClientLimits {
  codeSends: number
  logins: number
  windowMs: number
}

/** Generous for a shop behind one address of a company network, tight for a script. */
export const DEFAULT_CLIENT_LIMITS: ClientLimits = { codeSends: 30, logins: 100, windowMs: 10 * 60 * 1000 }

type Family = 'codeSends' | 'logins'

const FAMILIES: Record<string, Family> = {
  '/api/user/apploginverifysend': 'codeSends',
  '/api/user/regverifysend': 'codeSends',
  '/api/user/forgetpwdverifysend': 'codeSends',
  '/api/usersafety/verifysend': 'codeSends',
  'wallet/cash/verifysend': 'codeSends',
  '/api/user/applogin': 'logins',
}

const REFUSALS: Record<Family, string> = {
  codeSends: '发送太频繁,请稍后再试',
  logins: '登录太频繁,请稍后再试',
}

function familyOf(request: FastifyRequest): Family | undefined {
  if (request.url.split('?')[0] !== API_PATH) return undefined
  // read as the dispatcher reads it: a repeated name counts by its first value
  const query = request.query as Record<string, unknown>
  const field = (name: string) => [query[name]].flat()[0]
  const s = field('s')
  const key = s === '/api/plugins/index' ? `${field('pluginsname')}/${field('pluginscontrol')}/${field('pluginsaction')}` : s
  return typeof key === 'string' && Object.hasOwn(FAMILIES, key) ? FAMILIES[key] : undefined
}

/**
 * Per-client limits of SMS code sends and logins, on top of the limits per number and per
 * account: one client cannot send codes to many numbers nor try passwords on many accounts.
 * Counted before the body is read; every other request passes untouched.
 */
export async function registerClientLimits(app: FastifyInstance, limits: ClientLimits): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: true,
    timeWindow: limits.windowMs,
    max: (request) => limits[familyOf(request) ?? 'logins'],
    allowList: (request) => familyOf(request) === undefined,
    keyGenerator: (request) => `${familyOf(request)}:${request.ip}`,
    errorResponseBuilder: (request) => new ClientRefusal(REFUSALS[familyOf(request) ?? 'logins']),
  })
}
