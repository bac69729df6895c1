import type { DescriptionBlock, ParameterRow } from './types'

/** "名称:值" or "名称：值" lines of the description; a line without either colon is no row. */
export function parameterRows(blocks: DescriptionBlock[]): ParameterRow[] {
  const rows: ParameterRow[] = []
  for (const block of blocks) {
    for (const line of block.content ?? []) {
      let pieces = line.split(':')
      if (pieces.length < 2) pieces = line.split('：')
      if (pieces.length >= 2) rows.push({ item: pieces[0], value: pieces[1] })
    }
  }
  return rows
}
