import { markRaw, reactive } from 'vue'
import type { LoginData } from '@contract/user'
import type { PageHost } from '@/host/types'
import { REFRESH_TOKEN_PATH, type ApiClient } from './api'
import { isRequestFailure } from './reply'

export interface AccessCredentials {
  token?: string
  refresh_token?: string
  /** Lifetime of the token in seconds, counted from `loginTime`. */
  token_expire?: number | string
  /** When the app accepted the record, in milliseconds since 1970. */
  loginTime?: number
  [field: string]: unknown
}

const AC_KEY = 'ac'
const USER_INFO_KEY = 'userInfo'

/** Expired when loginTime + lifetime lies strictly before now; no usable lifetime never expires. */
export function isExpired(ac: AccessCredentials, now: number): boolean {
  const lifetime = typeof ac.token_expire === 'string' && ac.token_expire.trim() !== '' ? Number(ac.token_expire) : ac.token_expire
  if (typeof lifetime !== 'number' || Number.isNaN(lifetime)) return false
  return Number(ac.loginTime) + 1000 * lifetime < now
}

function isStored(value: unknown): value is AccessCredentials {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The user record kept with the login: the fields the chat is told, and whatever else came with it. */
export interface StoredProfile {
  invitation_code?: string
  nickname?: string
  avatar?: string
  [field: string]: unknown
}

/** The one holder of the login state, the last profile and the last network type. */
export class SessionStore {
  networkStatus = 'none'
  hasLogin = false
  isExpired = false
  userInfo: StoredProfile = {}
  ac: AccessCredentials = {}

  /** The renewal under way, which later -400 replies join instead of sending another. */
  private renewal: Promise<void> | null = null

  private readonly host: PageHost
  private readonly api: ApiClient

  constructor(host: PageHost, api: ApiClient) {
    // The store is reactive; its services must not become deep proxies through it.
    this.host = markRaw(host)
    this.api = markRaw(api)
  }

  appLogin(credentials: AccessCredentials): void {
    const ac: AccessCredentials = { ...credentials, loginTime: Date.now() }
    this.hasLogin = true
    this.isExpired = false
    this.ac = ac
    this.host.storage.set(AC_KEY, ac)
  }

  checkAppLogin(): void {
    const stored = this.host.storage.get(AC_KEY)
    if (!isStored(stored)) {
      this.hasLogin = false
      return
    }
    if (isExpired(stored, Date.now())) this.isExpired = true
    this.ac = stored
    if (!this.isExpired) this.hasLogin = true
  }

  logout(): void {
    this.hasLogin = false
    this.isExpired = false
    this.ac = {}
    this.host.storage.remove(AC_KEY)
    this.host.storage.remove(USER_INFO_KEY)
  }

  setUserInfo(profile: StoredProfile): void {
    this.userInfo = profile
    this.host.storage.set(USER_INFO_KEY, profile)
  }

  changeNetwork(type: string): void {
    this.networkStatus = type
  }

  /** Renews the token after a -400; overlapping calls share one request. */
  refreshToken(): Promise<void> {
    if (!this.renewal) {
      this.renewal = this.renew().finally(() => {
        this.renewal = null
      })
    }
    return this.renewal
  }

  private async renew(): Promise<void> {
    this.checkAppLogin()
    if (!this.hasLogin && !this.isExpired) return
    const reply = await this.api.post<LoginData>(REFRESH_TOKEN_PATH, { token: this.ac.token, refresh_token: this.ac.refresh_token }, { hideLoading: true })
    if (reply.code === 0) this.appLogin(reply.data)
    else if (!isRequestFailure(reply)) this.logout()
  }
}

export function createSessionStore(host: PageHost, api: ApiClient): SessionStore {
  return reactive(new SessionStore(host, api)) as SessionStore
}
