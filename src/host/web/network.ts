import type { NetworkChange } from '../types'

/** The Network Information API, where the browser has it (Chromium does, partly). */
interface NetworkInformation extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection
}

/** The network type in the phone's words: "none", "wifi", "ethernet", "4g", "3g", "2g" or "unknown". */
export function currentNetworkType(): string {
  if (!navigator.onLine) return 'none'
  const info = connection()
  if (info?.type === 'wifi' || info?.type === 'ethernet') return info.type
  if (info?.type === 'none') return 'none'
  switch (info?.effectiveType) {
    case '4g':
      return '4g'
    case '3g':
      return '3g'
    case '2g':
    case 'slow-2g':
      return '2g'
    default:
      return 'unknown'
  }
}

/** Calls `listener` whenever the connection or its type changes (once per change, not per event). */
export function watchNetwork(listener: (change: NetworkChange) => void): void {
  let last = currentNetworkType()
  const check = () => {
    const type = currentNetworkType()
    if (type === last) return
    last = type
    listener({ isConnected: type !== 'none', networkType: type })
  }
  window.addEventListener('online', check)
  window.addEventListener('offline', check)
  connection()?.addEventListener('change', check)
}
