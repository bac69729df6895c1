/**
 * The catalogue's requests under load, at the demo size and at `--goods` (default 250,000): its
 * own servers and its own table (see ../catalogue.ts); here one row says whether it kept its budgets.
 */
import { parseArgs } from 'node:util'
import { benchCatalogue } from '../catalogue.ts'
import type { BenchStep } from '../step.ts'

export const catalogue: BenchStep = {
  name: 'catalogue',
  async run() {
    const { values } = parseArgs({ options: { goods: { type: 'string', default: '250000' } }, strict: false })
    const over = await benchCatalogue(Number(values.goods))
    return [{ step: 'catalogue', name: 'rows over their p99 budget (table above)', value: over ? 1 : 0, unit: '', max: 0 }]
  },
}
