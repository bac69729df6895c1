/**
 * Lighthouse's mobile performance score (its default: a mid-range phone, simulated slow 4G,
 * 4× CPU slowdown) of the home and the product page, on the bench's Chromium. The median of
 * three runs, since single runs vary by a few points.
 */
import { writeFileSync } from 'node:fs'
import lighthouse from 'lighthouse'
import type { Row } from '../report.ts'
import type { BenchStep } from '../step.ts'

const RUNS = 3
const PAGES: Array<[name: string, path: string]> = [
  ['home', '/'],
  ['product', '/pages/product/product?id=1'],
]
const MIN_SCORE = 95
/** Largest contentful paint, in seconds: the page's main picture drawn on a phone. */
const MAX_LCP_S = 2.5

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export const lighthouseScores: BenchStep = {
  name: 'lighthouse',
  async run({ shop, debuggingPort }) {
    const rows: Row[] = []
    for (const [name, path] of PAGES) {
      const runs: Array<{ score: number; fcp: number; lcp: number; tbt: number; cls: number }> = []
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(shop.url + path, { port: debuggingPort, hostname: '127.0.0.1', onlyCategories: ['performance'], logLevel: 'error', output: 'json' })
        if (!result) throw new Error(`lighthouse gave no result for ${path}`)
        // the whole report (the LCP element, every request), to see what a score is made of
        if (process.env.BENCH_LIGHTHOUSE_DIR) writeFileSync(`${process.env.BENCH_LIGHTHOUSE_DIR}/${name}-${i + 1}.json`, JSON.stringify(result.lhr))
        const { categories, audits } = result.lhr
        const metric = (id: string) => audits[id]?.numericValue ?? Number.NaN
        runs.push({
          score: Math.round((categories.performance.score ?? 0) * 100),
          fcp: metric('first-contentful-paint'),
          lcp: metric('largest-contentful-paint'),
          tbt: metric('total-blocking-time'),
          cls: metric('cumulative-layout-shift'),
        })
      }
      const middle = runs.find((run) => run.score === median(runs.map((r) => r.score)))!
      rows.push({
        step: 'lighthouse',
        name: `${name} performance (mobile)`,
        value: middle.score,
        unit: '',
        min: MIN_SCORE,
        note: `FCP ${(middle.fcp / 1000).toFixed(2)} s, LCP ${(middle.lcp / 1000).toFixed(2)} s, TBT ${Math.round(middle.tbt)} ms, CLS ${middle.cls.toFixed(3)}; runs ${runs.map((r) => r.score).join(' ')}`,
      })
      const lcp = median(runs.map((run) => run.lcp)) / 1000
      rows.push({
        step: 'lighthouse',
        name: `${name} LCP (mobile)`,
        value: Math.round(lcp * 100) / 100,
        unit: 's',
        max: MAX_LCP_S,
        note: `runs ${runs.map((run) => (run.lcp / 1000).toFixed(2)).join(' ')}`,
      })
    }
    return rows
  },
}
