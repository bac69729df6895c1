/**
 * Takes web addresses apart, finds numbers in text and masks phone numbers. One pattern does the
 * splitting, and its groups fill the fields of the location.
 */
export interface UrlLocation {
  href: string
  protocol: string
  host: string
  hostname: string
  port: string | undefined
  pathname: string
  search: string
  hash: string
}

/**
 * Groups are read by number, and group 2 (host) encloses 3 (hostname) and 4 (port), so a new group
 * shifts the later ones.
 */
const ADDRESS = /^(http|https?:)\/\/(([^:/?#]*)(?::([0-9]+))?)(\/?[^?#]*)(\?[^#]*|)(#.*|)$/

/** Reads web addresses, e.g. the product number out of a shop link. */
export const UrlTools = {
  getLocation(address: string): UrlLocation | false {
    const match = ADDRESS.exec(address)
    if (!match) return false
    return {
      href: address,
      protocol: match[1],
      host: match[2],
      hostname: match[3],
      port: match[4],
      pathname: match[5],
      search: match[6],
      hash: match[7],
    }
  },

  /** The first run of digits, or "0". */
  getNumberByString(text: string): string {
    return /\d+/.exec(text)?.[0] ?? '0'
  },
}

export type UrlTools = typeof UrlTools

export const TextFilters = {
  /** "13812345678" → "138****5678". */
  phoneNumFilter(phone: string): string {
    const text = String(phone ?? '')
    // Cuts at fixed positions 3 and 7, so a short text such as '123' becomes '123****'.
    return text.substring(0, 3) + '****' + text.substring(7)
  },
}

export type TextFilters = typeof TextFilters
