/**
 * Requests per second the shop server answers for the requests behind the busiest pages, as a
 * share of what a minimal Fastify JSON route answers on the same machine in the same run.
 * Every request asks for a compressed reply, as browsers do.
 */
import { publicEncrypt, constants } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import autocannon from 'autocannon'
import Database from 'better-sqlite3'
import type { Row } from '../report.ts'
import { PORTS, startProcess, stopProcess } from '../shop.ts'
import type { BenchStep } from '../step.ts'

const SECONDS = 5
const CONNECTIONS = 10
const IDENTITY = '&application=app&application_client_type=android&application_version=1.0.0&brand=bench&model=bench&ajax=ajax'
const FORM = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, deflate, br' }

/**
 * Shares (%) of the reference route, measured the same way before the server compressed its
 * replies, kept the catalogue's and logged through Fastify's logger (it printed a line per request).
 */
const BEFORE: Record<string, number> = { home: 4.2, category: 3.4, search: 10.6, 'product detail': 3.7, 'order creation': 3.4 }
/**
 * Home and category must answer five times as many requests as before. The others may lose
 * a fifth to compressing their replies (and to the variation between runs), not more.
 */
const FACTOR: Record<string, number> = { home: 5, category: 5 }
const OTHERS = 0.8

interface Target {
  name: string
  path: string
  form?: Record<string, string | number>
}

const requestsPerSecond = async (url: string, form?: string, headers: Record<string, string> = FORM): Promise<number> => {
  const options = { url, connections: CONNECTIONS, headers, ...(form ? { method: 'POST' as const, body: form } : {}) }
  await autocannon({ ...options, duration: 1 })
  const result = await autocannon({ ...options, duration: SECONDS })
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx replies, ${result.errors} errors`)
  return result.requests.average
}

const encode = (form: Record<string, string | number>) => new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString()

/** A combination anyone may buy one of at once, with stock that will not run out during the run. */
function endlessCombination(dbFile: string): { goods_id: number; spec: string } {
  const db = new Database(dbFile)
  try {
    db.pragma('busy_timeout = 5000')
    const base = db.prepare<[], { id: number; goods_id: number; spec_values: string }>(
      `SELECT b.id, b.goods_id, b.spec_values FROM goods_spec_bases b JOIN goods g ON g.id = b.goods_id
      WHERE g.is_shelves = 1 AND g.buy_min_number = 1 AND g.buy_max_number = 0 AND b.inventory > 0 ORDER BY b.id LIMIT 1`).get()!
    db.prepare('UPDATE goods_spec_bases SET inventory = 1000000000 WHERE id = ?').run(base.id)
    db.prepare('UPDATE goods SET inventory = 1000000000 WHERE id = ?').run(base.goods_id)
    const types = db.prepare<[number], { name: string }>('SELECT name FROM goods_spec_types WHERE goods_id = ? ORDER BY sort, id').all(base.goods_id)
    const values = JSON.parse(base.spec_values) as string[]
    return { goods_id: base.goods_id, spec: JSON.stringify(types.map((type, i) => ({ type: type.name, value: values[i] }))) }
  } finally {
    db.close()
  }
}

export const throughput: BenchStep = {
  name: 'throughput',
  async run({ shop }) {
    const api = (path: string, token = '') => `${shop.url}/index.php?s=/api${path}${IDENTITY}${token ? `&token=${token}` : ''}`
    const call = async (url: string, form?: Record<string, string | number>) => {
      const init = form ? { method: 'POST', headers: FORM, body: encode(form) } : { headers: FORM }
      const reply = (await (await fetch(url, init)).json()) as { code: number; msg: string; data: unknown }
      // a refusal is answered fast and would measure nothing
      if (reply.code !== 0) throw new Error(`${url} answered ${reply.code} ${reply.msg}`)
      return reply.data
    }
    const publicKey = readFileSync(join(shop.keysDir, 'public.pem'), 'utf8')
    const password = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('123456')).toString('base64')
    const { token } = (await call(api('/user/applogin'), { accounts: '13800138000', password })) as { token: string }
    const choice = endlessCombination(shop.dbFile)
    const order = { address_id: '', buy_type: 'goods', coupon_id: 0, ids: '', goods_id: choice.goods_id, payment_id: 0, site_model: 0, spec: choice.spec, stock: 1, user_note: '' }

    const targets: Target[] = [
      { name: 'home', path: '/index' },
      { name: 'category', path: '/goods/category' },
      { name: 'search', path: '/search', form: { keywords: '毛巾', page: 1 } },
      { name: 'product detail', path: '/goods/detail', form: { goods_id: 1 } },
      { name: 'order creation', path: '/buy/add', form: order },
    ]

    // the reference is measured right before each request, so that both see the same load of the machine
    const reference = await startProcess(process.execPath, ['--import', 'tsx', 'bench/reference.ts', String(PORTS.reference)], /ready/)
    const rows: Row[] = []
    const referenceRates: number[] = []
    try {
      for (const target of targets) {
        const url = api(target.path, target.name === 'order creation' ? token : '')
        await call(url, target.form)
        const referenceRate = await requestsPerSecond(`http://127.0.0.1:${PORTS.reference}/`)
        referenceRates.push(referenceRate)
        const rate = await requestsPerSecond(url, target.form && encode(target.form))
        const before = BEFORE[target.name]
        rows.push({
          step: 'throughput',
          name: `${target.name} (share of minimal route)`,
          value: (rate / referenceRate) * 100,
          unit: '%',
          min: before * (FACTOR[target.name] ?? OTHERS),
          note: `${Math.round(rate)} req/s against ${Math.round(referenceRate)}; before ${before.toFixed(1)} %`,
        })
      }
    } finally {
      await stopProcess(reference)
    }
    const average = referenceRates.reduce((sum, rate) => sum + rate, 0) / referenceRates.length
    rows.unshift({ step: 'throughput', name: 'minimal Fastify JSON route', value: Math.round(average), unit: 'req/s', note: `average; ${CONNECTIONS} connections, ${SECONDS} s each` })
    return rows
  },
}
