import type { KeyValueStorage } from '../types'

/** Every key of the app in localStorage starts with this, so other pages of the origin do not collide. */
export const STORAGE_PREFIX = 'shop:'

/** Structured values on localStorage: each value is stored as JSON text under "shop:" + key. */
export class BrowserStorage implements KeyValueStorage {
  get(key: string): unknown {
    const text = localStorage.getItem(STORAGE_PREFIX + key)
    if (text === null) return ''
    try {
      return JSON.parse(text)
    } catch {
      // Written by something other than this app: treat as absent.
      return ''
    }
  }

  set(key: string, value: unknown): void {
    localStorage.setItem(STORAGE_PREFIX + key, JSON.stringify(value ?? ''))
  }

  remove(key: string): void {
    localStorage.removeItem(STORAGE_PREFIX + key)
  }
}
