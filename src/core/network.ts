import type { NetworkChange, PageHost } from '@/host/types'
import type { SessionStore } from './session'

const CHANGE_TEXTS: Record<string, string> = {
  unknown: '未知的网络状态',
  ethernet: '已切换至有线网络',
  wifi: '已切换至WiFi网络',
  '5g': '已切换至5G网络',
  '4g': '已切换至4G网络',
  '3g': '已切换至3G网络',
  '2g': '已切换至2G网络',
  none: '当前无网络连接,请检查网络',
}

export const NO_NETWORK_TEXT = '网络连接不可用,请检查网络'

/** The message for a network change, or undefined when there is none to show. */
export function networkChangeText(change: NetworkChange): string | undefined {
  if (!change.isConnected) return NO_NETWORK_TEXT
  return Object.hasOwn(CHANGE_TEXTS, change.networkType) ? CHANGE_TEXTS[change.networkType] : undefined
}

/** Tells the user when the network changes and lets pages ask for the current type. */
export class NetworkMonitor {
  constructor(
    private readonly host: PageHost,
    private readonly session: SessionStore,
  ) {}

  async get(): Promise<string> {
    const { networkType } = await this.host.getNetworkType()
    this.session.changeNetwork(networkType)
    return networkType
  }

  onChange(): void {
    this.host.onNetworkStatusChange((change) => {
      const text = networkChangeText(change)
      if (text) this.showToast(text)
      this.session.changeNetwork(change.networkType)
    })
  }

  showToast(text: string, position: 'top' | 'center' | 'bottom' = 'bottom'): void {
    this.host.showToast({ title: text, icon: 'none', position })
  }
}
