import type { Browser } from 'playwright-core'
import type { Row } from './report.ts'
import type { BenchShop } from './shop.ts'

/** What every step is given: the running shop and one Chromium. */
export interface BenchContext {
  shop: BenchShop
  browser: Browser
  /** The Chromium binary and the DevTools port it listens on (for Lighthouse). */
  chromiumPath: string
  debuggingPort: number
}

/** One part of the bench: measures and gives its rows; the runner prints them and judges the budgets. */
export interface BenchStep {
  name: string
  run(context: BenchContext): Promise<Row[]>
}
