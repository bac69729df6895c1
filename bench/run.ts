/**
 * Budgets of the app and the local server, measured rather than asserted in tests:
 *  - the size of what the browser must load before the home page draws (gzip);
 *  - the server's answer time for the requests of the home, category, product and search pages.
 *  - the catalogue's requests under load, at the demo size and at `--goods` (catalogue.ts).
 * Run with `npm run bench` after `npm run build`; prints a table and exits 1 when over budget.
 */
import { readFileSync, readdirSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import { buildServer } from '../server/app.ts'
import { benchCatalogue } from './catalogue.ts'

const { values: args } = parseArgs({ options: { goods: { type: 'string', default: '250000' } } })

const BUDGET = {
  /** Entry script and styles, gzip, in kB. */
  entryKb: 115,
  /** Median answer time of one request on this machine, in ms. */
  medianMs: 15,
}

function entrySize(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const assets = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1])
  return assets.reduce((total, file) => total + gzipSync(readFileSync(join(dist, file))).length, 0) / 1024
}

/** Median time of `rounds` requests: GET, or POST of `form` fields as the app sends them. */
async function medianAnswerTime(url: string, rounds: number, form?: Record<string, string>): Promise<number> {
  const init: RequestInit = form
    ? { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() }
    : {}
  const times: number[] = []
  for (let i = 0; i < rounds; i++) {
    const start = performance.now()
    const reply = (await (await fetch(url, init)).json()) as { code: number; msg: string }
    times.push(performance.now() - start)
    // a refusal is answered fast and would measure nothing
    if (reply.code !== 0) throw new Error(`${url} answered ${reply.code} ${reply.msg}`)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

async function main(): Promise<void> {
  const rows: Array<[string, number, number]> = []
  if (existsSync('dist/index.html')) {
    const chunks = readdirSync('dist/assets').filter((file) => file.endsWith('.js')).length
    rows.push([`entry of the app (kB gzip, ${chunks} chunks in all)`, entrySize('dist'), BUDGET.entryKb])
  } else {
    console.log('dist/ is missing: run `npm run build` first to measure the app')
  }

  const work = mkdtempSync(join(tmpdir(), 'shop-bench-'))
  const server = await buildServer({ dataDir: work, mode: 'test', log: () => {} })
  try {
    const requests: Array<[path: string, form?: Record<string, string>]> = [
      ['/index'],
      ['/goods/like'],
      ['/goods/category'],
      ['/goods/detail', { goods_id: '1' }],
      ['/search', { keywords: '毛巾', page: '1' }],
    ]
    for (const [path, form] of requests) {
      const url = `${server.url}/index.php?s=/api${path}&application=app&ajax=ajax`
      await medianAnswerTime(url, 5, form) // warm up
      rows.push([`${form ? 'POST' : 'GET'} ${path} (median ms of 200)`, await medianAnswerTime(url, 200, form), BUDGET.medianMs])
    }
  } finally {
    await server.close()
    rmSync(work, { recursive: true, force: true })
  }

  let over = false
  for (const [name, value, budget] of rows) {
    const ok = value <= budget
    over ||= !ok
    console.log(`${ok ? 'ok  ' : 'OVER'}  ${name.padEnd(48)} ${value.toFixed(1).padStart(8)}  (budget ${budget})`)
  }
  const catalogueOver = await benchCatalogue(Number(args.goods))
  process.exitCode = over || catalogueOver ? 1 : 0
}

await main()
