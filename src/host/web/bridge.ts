/**
 * What the app's own web pages (same origin, shown in a web view window) may ask of the app.
 * The advertisement page reaches it as `window.parent.shopBridge`.
 */
import type { KeyValueStorage } from '../types'
import type { ShellState } from './shellState'
import { closeWindow, windowKeyOf } from './webViewWindows'

export interface ShopBridge {
  /** The shop's main site, without a trailing slash. */
  readonly mainUrl: string
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  /** Closes the web view window that shows `frame`; the page passes its own `window`. */
  closeWindow(frame: Window): void
}

declare global {
  interface Window {
    shopBridge?: ShopBridge
  }
}

export function installBridge(shell: ShellState, storage: KeyValueStorage, mainUrl: string): void {
  window.shopBridge = Object.freeze({
    mainUrl,
    getStorage: (key: string) => storage.get(key),
    setStorage: (key: string, value: unknown) => storage.set(key, value),
    closeWindow(frame: Window) {
      const key = windowKeyOf(frame)
      if (key !== undefined) closeWindow(shell, key)
    },
  })
}
