import { REQUEST_TIMEOUT } from '@/core/transport'
import type { PageHost } from '@/host/types'

export interface KeywordSuggestion {
  keyword: string
  /** The keyword as HTML, its first occurrence of the typed text in grey. */
  htmlStr: string
}

export const TYPED_COLOR = 'var(--shop-text-typed)'

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

export function markTyped(keyword: string, typed: string): string {
  const at = typed === '' ? -1 : keyword.indexOf(typed)
  if (at < 0) return escapeHtml(keyword)
  const before = keyword.slice(0, at)
  const after = keyword.slice(at + typed.length)
  return `${escapeHtml(before)}<span style="color:${TYPED_COLOR}">${escapeHtml(typed)}</span>${escapeHtml(after)}`
}

/** The suggestions of a reply: the first element of each entry of `result`; none without a list. */
export function suggestionsOf(body: unknown, typed: string): KeywordSuggestion[] {
  const result = typeof body === 'object' && body !== null ? (body as { result?: unknown }).result : undefined
  if (!Array.isArray(result)) return []
  return result
    .filter((entry): entry is [string, ...unknown[]] => Array.isArray(entry) && typeof entry[0] === 'string')
    .map(([keyword]) => ({ keyword, htmlStr: markTyped(keyword, typed) }))
}

/**
 * Asks the suggestion service directly (no identity fields, token or loading indicator).
 * The text goes into the address as typed. Rejects when the request fails.
 */
export async function fetchSuggestions(host: PageHost, serviceUrl: string, typed: string): Promise<KeywordSuggestion[]> {
  const response = await host.request({ url: `${serviceUrl}?code=utf-8&q=${typed}`, method: 'GET', header: {}, timeout: REQUEST_TIMEOUT })
  return suggestionsOf(response.data, typed)
}
