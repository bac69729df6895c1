/**
 * The catalogue step of the bench: how the catalogue's requests answer under load, on the demo
 * catalogue and on a big one (`--goods`, default 250,000), side by side. The shop server runs as
 * its own process (`server/main.ts --demo-goods`), so the load does not share its thread. Each
 * row sends its request at 200 a second over 10 connections and reports the 99th percentile of
 * the answer times; product detail is measured while eight other clients search without pause.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'

const RATE = 200
const CONNECTIONS = 10
const SECONDS = 3
const SEARCHERS = 8
/** The demo range, as the server seeds it without `--demo-goods`. */
const DEMO_GOODS = 250

type Form = Record<string, string>

interface Row {
  name: string
  /** p99 budget in ms. */
  budget: number
  /** The requests of the row, sent in turn: a path and, for a POST, its fields. */
  requests: (goods: number) => Array<[path: string, form?: Form]>
  /** Clients that search without pause while the row is measured. */
  searchers?: number
}

const search = (fields: Form): [string, Form] => ['/search', { order_by_field: 'default', order_by_type: 'desc', page: '1', ...fields }]
const keywords = (words: string[]) => () => words.map((keywords) => search({ keywords }))
const ORDERS: Array<[string, Form]> = [
  ['newest', { order_by_field: 'default', order_by_type: 'desc' }],
  ['sales', { order_by_field: 'sales_count', order_by_type: 'desc' }],
  ['price up', { order_by_field: 'min_price', order_by_type: 'asc' }],
  ['price down', { order_by_field: 'min_price', order_by_type: 'desc' }],
]
/** The first area (a level-1 category) and one category of its third level. */
const AREA = '1'
const LEAF = '3'
/** Goods spread over the whole catalogue. */
const goodsIds = (goods: number) => Array.from({ length: 50 }, (_, i) => String(1 + ((i * 7919) % goods)))

const ROWS: Row[] = [
  { name: 'search, 1-character keyword', budget: 20, requests: keywords(['杯', '巾', '笔', '袋']) },
  { name: 'search, 2-character keyword', budget: 20, requests: keywords(['毛巾', '抽纸', '耳机', '水杯']) },
  { name: 'search, 4-character keyword', budget: 20, requests: keywords(['蓝牙耳机', '羽毛球拍', '加厚毛巾']) },
  ...ORDERS.map(([name, order]): Row => ({
    name: `category listing, ${name}`,
    budget: 20,
    requests: () => [search({ category_id: AREA, ...order }), search({ category_id: LEAF, ...order })],
  })),
  {
    name: 'category listing, page 50, each order',
    budget: 20,
    requests: () => ORDERS.map(([, order]) => search({ category_id: AREA, ...order, page: '50' })),
  },
  { name: 'home data', budget: 10, requests: () => [['/index']] },
  { name: 'recommendations', budget: 10, requests: () => [['/goods/like']] },
  {
    name: `product detail, ${SEARCHERS} clients searching`,
    budget: 20,
    requests: (goods) => goodsIds(goods).map((id): [string, Form] => ['/goods/detail', { goods_id: id }]),
    searchers: SEARCHERS,
  },
]

/** What the searching clients ask, in turn: keywords of one, two and four characters, several pages. */
const SEARCHES = ['杯', '毛巾', '蓝牙耳机', '袋', '耳机', '羽毛球拍'].flatMap((keywords) =>
  ['1', '3', '20'].map((page) => search({ keywords, page })))

function send(agent: Agent, base: string, [path, form]: [string, Form?]): Promise<void> {
  const body = form ? new URLSearchParams(form).toString() : undefined
  return new Promise((resolve, reject) => {
    const call = request(`${base}/index.php?s=/api${path}&application=app&ajax=ajax`, {
      agent,
      method: body ? 'POST' : 'GET',
      headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) } : {},
    }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => {
        const reply = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: number; msg: string }
        // a refusal is answered fast and would measure nothing
        if (reply.code === 0) resolve()
        else reject(new Error(`${path} answered ${reply.code} ${reply.msg}`))
      })
      response.on('error', reject)
    })
    call.on('error', reject)
    call.end(body)
  })
}

/** The 99th percentile of answer times, in ms, of requests sent at RATE a second for `seconds`. */
async function p99(base: string, requests: Array<[string, Form?]>, seconds: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const total = RATE * seconds
  const times: number[] = []
  const sent: Promise<void>[] = []
  const start = performance.now()
  for (let i = 0; i < total; i++) {
    const wait = start + (i * 1000) / RATE - performance.now()
    if (wait > 0) await sleep(wait)
    const sentAt = performance.now()
    sent.push(send(agent, base, requests[i % requests.length]).then(() => void times.push(performance.now() - sentAt)))
  }
  await Promise.all(sent)
  agent.destroy()
  times.sort((a, b) => a - b)
  return times[Math.ceil(times.length * 0.99) - 1]
}

/** Clients that each search, one request after another, until stopped. */
function searching(base: string, clients: number): () => Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients })
  let running = true
  const loops = Array.from({ length: clients }, async (_, client) => {
    for (let i = client; running; i += clients) await send(agent, base, SEARCHES[i % SEARCHES.length])
  })
  return async () => {
    running = false
    await Promise.all(loops)
    agent.destroy()
  }
}

/** Starts `server/main.ts` on a fresh folder; resolves with its address once it listens. */
async function startShop(goods: number): Promise<{ base: string; stop(): Promise<void> }> {
  const data = mkdtempSync(join(tmpdir(), 'shop-bench-catalogue-'))
  const args = ['--import', 'tsx', 'server/main.ts', '--data', data, '--mode', 'test', '--port', '0', '--chat-port', '0', '--quiet']
  if (goods !== DEMO_GOODS) args.push('--demo-goods', String(goods))
  const child: ChildProcess = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] })
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
    }
    rmSync(data, { recursive: true, force: true })
  }
  const base = await new Promise<string>((resolve, reject) => {
    let printed = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString('utf8')
      const address = /请打开 (http:\/\/\S+?)\/\s/.exec(printed)
      if (address) resolve(address[1])
    })
    child.once('exit', (code) => reject(new Error(`the shop server stopped (${code}) before it listened:\n${printed}`)))
  }).catch(async (error) => {
    await stop()
    throw error
  })
  return { base, stop }
}

async function measure(goods: number): Promise<number[]> {
  const shop = await startShop(goods)
  try {
    const values: number[] = []
    for (const row of ROWS) {
      const requests = row.requests(goods)
      for (const r of requests) await send(new Agent(), shop.base, r) // warm up (and check every request answers)
      const stopSearching = row.searchers ? searching(shop.base, row.searchers) : null
      try {
        await p99(shop.base, requests, 1) // warm up under load
        values.push(await p99(shop.base, requests, SECONDS))
      } finally {
        await stopSearching?.()
      }
    }
    return values
  } finally {
    await shop.stop()
  }
}

/** Measures every row at the demo size and at `goods`; prints the table; true when over budget. */
export async function benchCatalogue(goods: number): Promise<boolean> {
  const sizes = [DEMO_GOODS, goods]
  const columns: number[][] = []
  for (const size of sizes) {
    const started = performance.now()
    columns.push(await measure(size))
    console.log(`catalogue of ${size.toLocaleString('en')} goods measured in ${((performance.now() - started) / 1000).toFixed(0)} s`)
  }
  const heading = sizes.map((size) => `${size.toLocaleString('en')} goods`.padStart(16)).join('')
  console.log(`\ncatalogue: p99 ms at ${RATE}/s over ${CONNECTIONS} connections`.padEnd(54) + heading + '  budget')
  let over = false
  ROWS.forEach((row, i) => {
    const values = columns.map((column) => column[i])
    const ok = values.every((value) => value <= row.budget)
    over ||= !ok
    console.log(`${ok ? 'ok  ' : 'OVER'}  ${row.name.padEnd(48)}${values.map((value) => value.toFixed(1).padStart(16)).join('')}  ${row.budget}`)
  })
  return over
}
