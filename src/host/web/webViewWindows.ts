import type { WebViewWindow, WebViewWindowOptions } from '../types'
import type { ShellState, WindowRecord } from './shellState'

let nextKey = 1

/** Opens a full-screen web view window over the app; the shell draws it as an iframe. */
export function openWindow(shell: ShellState, options: WebViewWindowOptions): WebViewWindow {
  const record: WindowRecord = {
    key: nextKey++,
    id: options.id,
    url: options.url,
    top: options.styles?.top ?? 0,
    bottom: options.styles?.bottom ?? 0,
    zIndex: options.styles?.zindex ?? 999,
    fadeIn: options.animation?.type === 'fade-in' ? options.animation.duration : 0,
  }
  shell.windows.push(record)
  return {
    id: record.id,
    get closed() {
      return !shell.windows.some((open) => open.key === record.key)
    },
    close() {
      closeWindow(shell, record.key)
    },
  }
}

export function closeWindow(shell: ShellState, key: number): void {
  const index = shell.windows.findIndex((open) => open.key === key)
  if (index >= 0) shell.windows.splice(index, 1)
}

/** The window whose iframe shows `frame`, found through the iframes the shell drew. */
export function windowKeyOf(frame: Window): number | undefined {
  for (const iframe of document.querySelectorAll<HTMLIFrameElement>('iframe[data-window-key]')) {
    if (iframe.contentWindow === frame) return Number(iframe.dataset.windowKey)
  }
  return undefined
}
