import type { AppConfig } from './config'
import { REQUEST_FAILED, type ApiResponse, type RequestOptions } from './reply'
import type { HttpTransport } from './transport'

/** The token renewal, which the session and the launch both send. */
export const REFRESH_TOKEN_PATH = '/user/apprefreshtoken'

/** Paths whose requests never carry the access token. */
export const NO_TOKEN_PATHS: ReadonlySet<string> = new Set(['/goods/category', '/user/applogin', REFRESH_TOKEN_PATH, '/search'])

/** What the client needs to know of the login: whether it holds one, and its token. */
export interface TokenSource {
  readonly hasLogin: boolean
  readonly ac: { token?: unknown }
}

/**
 * Percent-encodes what could split the query (&, #, spaces...) and leaves escapes that are
 * already there alone, so a value reaches the server as the same text.
 */
export function queryValue(value: unknown): string {
  return String(value ?? '').replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~%!*'()]/g, (ch) => encodeURIComponent(ch))
}

/** Extra query text of a caller: each field's name and value protected on its own. */
function extraQuery(params: string): string {
  return params
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const eq = pair.indexOf('=')
      return eq < 0 ? queryValue(pair) : `${queryValue(pair.slice(0, eq))}=${queryValue(pair.slice(eq + 1))}`
    })
    .join('&')
}

/** The app's one door to the shop server. */
export class ApiClient {
  private tokens: TokenSource = { hasLogin: false, ac: {} }

  constructor(
    readonly base: AppConfig,
    private readonly transport: HttpTransport,
  ) {}

  bindSession(tokens: TokenSource): void {
    this.tokens = tokens
  }

  composeUrl(path: string, options: RequestOptions = {}): string {
    const info = this.base.systemInfo
    let url =
      this.base.apiUrl +
      path +
      '&application=' + info.appTyp +
      '&application_client_type=' + info.appCliTyp +
      '&application_version=' + queryValue(info.appVer) +
      '&brand=' + queryValue(info.brand) +
      '&model=' + queryValue(info.model ?? '') +
      '&random=' + queryValue(info.random ?? '') +
      '&ajax=ajax'
    if (options.urlParams) url += '&' + extraQuery(options.urlParams)
    if (!NO_TOKEN_PATHS.has(path) && this.tokens.hasLogin) url += '&token=' + queryValue(this.tokens.ac.token)
    return url
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.send<T>(this.composeUrl(path, options), 'GET', {}, options)
  }

  /** Adds the identity fields to `fields` (the caller's record) and posts it. */
  post<T = unknown>(path: string, fields: Record<string, unknown>, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    const info = this.base.systemInfo
    Object.assign(fields, {
      application: info.appTyp,
      application_client_type: info.appCliTyp,
      application_version: info.appVer,
      brand: info.brand,
      model: info.model,
      random: info.random,
      ajax: 'ajax',
    })
    return this.send<T>(this.composeUrl(path, options), 'POST', fields, options)
  }

  getUploadUrl(): string {
    return this.composeUrl('/ueditor/index')
  }

  getAvatarUploadUrl(): string {
    return this.composeUrl('/user/useravatarupload')
  }

  /**
   * A transport failure has already been reported by the transport's toast; the page gets a
   * reply with REQUEST_FAILED and an empty `msg`, so nothing throws into a page.
   */
  private async send<T>(url: string, method: 'GET' | 'POST', data: Record<string, unknown>, options: RequestOptions): Promise<ApiResponse<T>> {
    try {
      return (await this.transport.request(url, method, data, options)) as ApiResponse<T>
    } catch {
      return { code: REQUEST_FAILED, msg: '', data: null as T }
    }
  }
}
