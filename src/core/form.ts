/**
 * Form-encodes a record; nested records and lists use bracket names
 * (authResult[openid]=...), which the server reads back as the same record.
 */
export function encodeForm(data: Record<string, unknown>): string {
  const pairs: string[] = []
  const add = (name: string, value: unknown): void => {
    if (value === undefined) return
    if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value as Record<string, unknown>)) add(`${name}[${key}]`, inner)
      return
    }
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  }
  for (const [name, value] of Object.entries(data)) add(name, value)
  return pairs.join('&')
}
