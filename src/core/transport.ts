import type { HostFailure, PageHost } from '@/host/types'
import { INVALID_TOKEN, isApiResponse, type ApiResponse, type RequestOptions } from './reply'

export const REQUEST_TIMEOUT = 60000
export const NETWORK_FAILURE_TEXT = '网络不给力，请稍后再试~'

export interface TransportHooks {
  /** A reply said the token is no longer valid (started without waiting). */
  onInvalidToken(): void
  /** A request failed for lack of a connection. */
  onNetworkLost(): void
}

/** Sends requests through the host, keeps the loading indicator, reports failures. */
export class HttpTransport {
  /** The one pending timer of a delayed loading indicator, shared by every request. */
  private delayedIndicator: ReturnType<typeof setTimeout> | null = null
  private hooks: TransportHooks = { onInvalidToken: () => {}, onNetworkLost: () => {} }

  constructor(private readonly host: PageHost) {}

  bind(hooks: TransportHooks): void {
    this.hooks = hooks
  }

  showLoading(title?: string, mask = true): void {
    this.host.showLoading({ title: title || '请稍候...', mask })
  }

  toast(text?: string, duration?: number, success?: boolean): void {
    this.host.showToast({ title: text || '出错啦~', duration: duration || 2000, icon: success ? 'success' : 'none' })
  }

  async request(url: string, method: 'GET' | 'POST', data: Record<string, unknown>, options: RequestOptions = {}): Promise<ApiResponse> {
    if (this.delayedIndicator !== null) this.host.hideLoading()
    this.clearDelayedIndicator()

    let shown = false
    if (!options.hideLoading) {
      if (options.isDelay) {
        this.delayedIndicator = setTimeout(() => {
          this.delayedIndicator = null
          shown = true
          this.showLoading()
        }, 1000)
      } else {
        shown = true
        this.showLoading()
      }
    }

    let body: unknown
    try {
      const response = await this.host.request({
        url,
        method,
        data,
        header: {
          'Content-Type': options.isJson ? 'application/json' : 'application/x-www-form-urlencoded',
          'X-Requested-With': 'xmlhttprequest',
        },
        timeout: REQUEST_TIMEOUT,
      })
      body = response.data
    } catch (failure) {
      this.clearDelayedIndicator()
      this.toast(NETWORK_FAILURE_TEXT)
      this.hooks.onNetworkLost()
      throw toFailure(failure)
    }

    this.clearDelayedIndicator()
    if (!isApiResponse(body)) {
      // A reply did arrive, so the network is there; the body just is not ours to read.
      this.toast(NETWORK_FAILURE_TEXT)
      throw { errMsg: 'request:fail the reply is not an API response' } satisfies HostFailure
    }
    if (shown && !options.hideLoading) this.host.hideLoading()
    if (body.code === INVALID_TOKEN) this.hooks.onInvalidToken()
    return body
  }

  private clearDelayedIndicator(): void {
    if (this.delayedIndicator !== null) clearTimeout(this.delayedIndicator)
    this.delayedIndicator = null
  }
}

function toFailure(failure: unknown): HostFailure {
  if (typeof failure === 'object' && failure !== null && typeof (failure as HostFailure).errMsg === 'string') {
    return failure as HostFailure
  }
  return { errMsg: `request:fail ${failure instanceof Error ? failure.message : String(failure)}` }
}
