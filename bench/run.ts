/**
 * Budgets of the app and the local server, measured rather than asserted in tests: what each
 * page loads when opened by its address, how files are compressed and cached, Lighthouse's
 * mobile score, the server's throughput, and the catalogue's requests under load at the demo size
 * and at `--goods`. Builds the app itself; run with `npm run bench`.
 * Prints a table and exits 1 when a budget is not kept.
 */
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../e2e/support/chromium.ts'
import { formatTable, overBudget, type Row } from './report.ts'
import { PORTS, startBenchShop } from './shop.ts'
import type { BenchStep } from './step.ts'
import { catalogue } from './steps/catalogue.ts'
import { firstLoad } from './steps/firstLoad.ts'
import { lighthouseScores } from './steps/lighthouse.ts'
import { throughput } from './steps/throughput.ts'

const STEPS: BenchStep[] = [firstLoad, lighthouseScores, throughput, catalogue]

async function main(): Promise<void> {
  const chromiumPath = findChromium()
  if (!chromiumPath) throw new Error('the bench needs Chromium: set CHROMIUM_PATH or install chromium')
  // BENCH_STEPS="first load,throughput" runs only those steps
  const only = process.env.BENCH_STEPS?.split(',').map((name) => name.trim())
  const steps = STEPS.filter((step) => !only || only.includes(step.name))

  const shop = await startBenchShop()
  const browser = await chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs(), `--remote-debugging-port=${PORTS.browser}`] })
  const rows: Row[] = []
  try {
    for (const step of steps) {
      console.log(`bench: ${step.name}...`)
      rows.push(...(await step.run({ shop, browser, chromiumPath, debuggingPort: PORTS.browser })))
    }
  } finally {
    await browser.close()
    await shop.close()
  }
  console.log(`\n${formatTable(rows)}\n`)
  const over = rows.filter(overBudget)
  console.log(over.length ? `${over.length} over budget` : 'all budgets kept')
  process.exitCode = over.length ? 1 : 0
}

await main()
