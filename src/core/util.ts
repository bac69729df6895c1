import type { EventHandlers, PageHost } from '@/host/types'
import { dateFormat } from './dates'
import { quietly } from './quietly'

export const LOGIN_PATH = '/pages/public/login'

export interface NavOptions {
  checkLogin?: boolean
  hasLogin?: boolean
  type?: 'redirect' | 'switchTab' | 'reLaunch' | string
  animationType?: string
  events?: EventHandlers
}

/** App-wide operations without state: navigation, badges, dialogs, small parsers. */
export class AppUtil {
  constructor(private readonly host: PageHost) {}

  navTo(path: string, options: NavOptions = {}): Promise<void> {
    const url = options.checkLogin && !options.hasLogin ? LOGIN_PATH : path
    const request = { url, animationType: options.animationType, events: options.events }
    const nav = this.host.navigation
    switch (options.type) {
      case 'redirect':
        return nav.redirectTo(request)
      case 'switchTab':
        return nav.switchTab(request)
      case 'reLaunch':
        return nav.reLaunch(request)
      default:
        return nav.navigateTo(request)
    }
  }

  navToLogin(): Promise<void> {
    return this.host.navigation.navigateTo({ url: LOGIN_PATH })
  }

  /** `navTo` for a page that may not open: the host has told the user why, the caller goes on. */
  open(...request: Parameters<AppUtil['navTo']>): Promise<void> {
    return quietly(this.navTo(...request))
  }

  /** `navToLogin`, its failure already told by the host. */
  openLogin(): Promise<void> {
    return quietly(this.navToLogin())
  }

  setCartBadge(text: string | number, index = 2): void {
    this.host.setTabBarBadge(index, String(text))
  }

  removeCartBadge(index = 2): void {
    this.host.removeTabBarBadge(index)
  }

  isSelected(list: unknown, item: Record<string, unknown>, key = 'id'): boolean {
    if (!Array.isArray(list)) return false
    // eslint-disable-next-line eqeqeq -- a numeric text equals the same number
    return list.some((element) => element != null && element[key] == item[key])
  }

  isHttpUrl(text: string): boolean {
    return !!text && text.startsWith('http')
  }

  /** The model of the page below the current one (of the page type `M` the caller expects), for handing results back; none on the first page. */
  prePage<M extends object = object>(): M | undefined {
    return this.host.navigation.below()?.model as M | undefined
  }

  isPhoneNumber(text: string): boolean {
    return /^1[3-9]\d{9}$/.test(String(text ?? ''))
  }

  isEmail(text: string): boolean {
    return /\S+@\S+\.\S+/.test(String(text ?? ''))
  }

  /** Resolves only when the user confirms; a cancel leaves the promise pending for good. */
  askModal(content: string, title = '温馨提示'): Promise<void> {
    return new Promise((resolve, reject) => {
      this.host.showModal({ title, content, showCancel: true }).then((result) => {
        if (result.confirm) resolve()
      }, reject)
    })
  }

  setClipboard(text: string): Promise<void> {
    return this.host.setClipboardData(text)
  }

  encodeJson(value: unknown): string {
    if (!value) return ''
    return encodeURIComponent(JSON.stringify(value))
  }

  decodeJson<T = unknown>(text: string): T {
    if (!text) return {} as T
    return JSON.parse(decodeURIComponent(text)) as T
  }

  timestamp(inMilliseconds = false): number {
    return inMilliseconds ? Date.now() : Math.round(Date.now() / 1000)
  }

  dateFormat(time: number | string | Date, pattern = ''): string {
    return dateFormat(time, pattern)
  }

  isObjEmpty(value: unknown): boolean {
    if (value === null) return true
    if (typeof value !== 'object') return false
    return Object.keys(value as object).length === 0
  }
}
