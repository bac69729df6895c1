/** Label-and-value rows of a record, as the order detail and the after-sale detail show them. */

export interface InfoRow {
  label: string
  /** The record's field behind the row. */
  field: string
  value: string
  /** Drawn in red. */
  strong: boolean
  /** A tap copies the value. */
  copies: boolean
}

/** Label, field, drawn in red. */
export type InfoRowTable = ReadonlyArray<readonly [string, string, boolean?]>

/** A field that may be null is shown as an empty text. */
export const shownText = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export function infoRows(record: Record<string, unknown>, table: InfoRowTable, copyFields: readonly string[] = []): InfoRow[] {
  return table.map(([label, field, strong = false]) => ({ label, field, value: shownText(record[field]), strong, copies: copyFields.includes(field) }))
}
