/** One measured figure of the bench, with the budget it must keep (if any). */
export interface Row {
  /** The step that measured it, e.g. "first load". */
  step: string
  name: string
  value: number
  unit: string
  /** At most this much (sizes), or at least this much (scores, throughput). */
  max?: number
  min?: number
  /** Shown after the figure: what it consists of. */
  note?: string
}

export const overBudget = (row: Row): boolean =>
  (row.max !== undefined && row.value > row.max) || (row.min !== undefined && row.value < row.min)

const figure = (value: number, unit: string): string => `${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`.trim()

function budgetText(row: Row): string {
  if (row.max !== undefined) return `≤ ${figure(row.max, row.unit)}`
  if (row.min !== undefined) return `≥ ${figure(row.min, row.unit)}`
  return ''
}

/** The rows as a plain table, grouped by step; budgets that are not kept are marked OVER. */
export function formatTable(rows: readonly Row[]): string {
  const cells = rows.map((row) => [
    row.step,
    row.name,
    figure(row.value, row.unit),
    budgetText(row),
    row.max === undefined && row.min === undefined ? '' : overBudget(row) ? 'OVER' : 'ok',
    row.note ?? '',
  ])
  const header = ['step', 'measure', 'value', 'budget', '', 'detail']
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((line) => line[i].length)))
  const line = (values: string[]) => values.map((value, i) => (i === 2 ? value.padStart(widths[i]) : value.padEnd(widths[i]))).join('  ').trimEnd()
  const out = [line(header), widths.map((width) => '-'.repeat(width)).join('  ')]
  let step = ''
  for (const values of cells) {
    // the step's name once, at its first row
    out.push(line([values[0] === step ? '' : values[0], ...values.slice(1)]))
    step = values[0]
  }
  return out.join('\n')
}
