import type { KeyValueStorage } from '@/host/types'

/** Where the search history lives: a JSON text of a list of keywords, most recent first. */
export const HISTORY_KEY = 'OldKeys'
export const HISTORY_SIZE = 10

/** The stored history, or an empty list when there is none (or it cannot be read). */
export function readHistory(storage: KeyValueStorage): string[] {
  try {
    const stored = storage.get(HISTORY_KEY)
    if (typeof stored !== 'string' || stored === '') return []
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []
  } catch {
    return []
  }
}

/** Puts the keyword in front (once), keeps at most ten, stores the list and returns it. */
export function saveKeyword(storage: KeyValueStorage, keyword: string): string[] {
  const list = readHistory(storage)
  const at = list.indexOf(keyword)
  if (at >= 0) list.splice(at, 1)
  list.unshift(keyword)
  if (list.length > HISTORY_SIZE) list.pop()
  try {
    storage.set(HISTORY_KEY, JSON.stringify(list))
  } catch {
    // Without storage the history lives only while the page is open.
  }
  return list
}
