/** The product a visitor asks about, as the product page describes it in the chat address. */
export interface ChatProduct {
  pid: string
  title: string
  img: string
  info: string
  price: string
}

const text = (value: unknown, max: number): string => (typeof value === 'string' || typeof value === 'number' ? String(value).slice(0, max) : '')

/** Pictures only from web addresses: no script or data addresses reach the page. */
export const webAddress = (value: unknown): string => {
  const address = text(value, 500)
  return /^https?:\/\/[^\s"'<>]+$/i.test(address) ? address : ''
}

function parseJson(value: string): unknown {
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/**
 * The app puts the product's JSON text into the address as it is, last; when it holds an "&"
 * the parsed field is cut short, so the rest of the raw address is tried too.
 */
function productRecord(query: Record<string, string>, rawQuery: string): Record<string, unknown> | null {
  const candidates = [query.product]
  const at = rawQuery.search(/(^|&)product=/)
  if (at >= 0) {
    const tail = rawQuery.slice(rawQuery.indexOf('product=', at) + 'product='.length)
    try {
      candidates.push(decodeURIComponent(tail.replace(/\+/g, ' ')))
    } catch {
      candidates.push(tail)
    }
  }
  for (const candidate of candidates) {
    const record = candidate ? parseJson(candidate) : undefined
    if (typeof record === 'object' && record !== null && !Array.isArray(record)) return record as Record<string, unknown>
  }
  return null
}

export function chatProduct(query: Record<string, string>, rawQuery: string): ChatProduct | null {
  const record = productRecord(query, rawQuery) ?? { pid: query.goods_id, title: query.title, img: query.img, price: query.price, info: query.info }
  const pid = text(record.pid ?? record.goods_id ?? record.id, 20)
  if (!/^\d+$/.test(pid)) return null
  return { pid, title: text(record.title, 120), img: webAddress(record.img), info: text(record.info, 300), price: text(record.price, 20) }
}
