/**
 * Stand-ins for services only a phone has (payment, WeChat and Apple sign-in, the scanner): a
 * sheet marked as a test sandbox lets the person testing approve, decline or type the result.
 */
import type { HostFailure, PaymentProvider, SignInProvider } from '../types'
import type { SandboxIdentity, SandboxRequest, ShellState } from './shellState'

type Settle<T> = (value: T) => void

/** Tells the shop server how a sandbox payment ended, as the provider's notification would; resolves to the server's refusal text, or '' when it took it. */
export type PaymentNotifier = (orderText: string, outcome: 'paid' | 'declined') => Promise<string>

/** The identities offered first; the local shop server knows the WeChat one as its demo user. */
const SUGGESTED: Record<SignInProvider, SandboxIdentity> = {
  weixin: { openid: 'sandbox-wx-demo', nickname: '微信测试用户' },
  apple: { openid: 'sandbox-apple-tester', nickname: 'Apple 测试用户' },
}

export class PhoneSandbox {
  /** The identity each provider signed in with, for its profile step. */
  private readonly identities = new Map<SignInProvider, SandboxIdentity>()
  private declinePending: (() => void) | null = null

  constructor(
    private readonly shell: ShellState,
    private readonly notifyPayment: PaymentNotifier,
  ) {}

  /** Declines the sheet on screen, if any; true when there was one. */
  dismiss(): boolean {
    if (!this.declinePending) return false
    this.declinePending()
    return true
  }

  async scanCode(): Promise<{ result: string }> {
    const result = await this.ask<string | null>(null, (settle) => ({ kind: 'scan', settle }))
    if (result === null) throw { errMsg: 'scanCode:fail cancel' } satisfies HostFailure
    return { result }
  }

  async login(provider: SignInProvider): Promise<Record<string, unknown>> {
    const identity = await this.askIdentity(provider)
    if (!identity) throw { errMsg: 'login:fail cancel' } satisfies HostFailure
    this.identities.set(provider, identity)
    const token = `sandbox-${provider}-${identity.openid}`
    const common = { openid: identity.openid, access_token: token, expires_in: 7200, refresh_token: `${token}-refresh`, scope: 'snsapi_userinfo' }
    return provider === 'apple'
      ? { ...common, authorizationCode: `${token}-code`, identityToken: `${token}-identity`, user: identity.openid }
      : { ...common, unionid: `union-${identity.openid}` }
  }

  async getUserInfo(provider: SignInProvider): Promise<{ userInfo: Record<string, unknown> }> {
    const identity = this.identities.get(provider) ?? (await this.askIdentity(provider))
    if (!identity) throw { errMsg: 'getUserInfo:fail cancel' } satisfies HostFailure
    const userInfo: Record<string, unknown> = { openId: identity.openid, nickName: identity.nickname, avatarUrl: '', gender: 0 }
    if (provider === 'weixin') Object.assign(userInfo, { unionId: `union-${identity.openid}`, city: '', province: '', country: '' })
    return { userInfo }
  }

  async requestPayment(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<void> {
    const orderInfo = typeof options.orderInfo === 'string' ? options.orderInfo : JSON.stringify(options.orderInfo)
    const approved = await this.ask<boolean>(false, (settle) => ({ kind: 'payment', provider: options.provider, orderInfo, settle }))
    if (!approved) {
      // the order stays payable in the shop; the provider only closes this attempt
      void this.notifyPayment(orderInfo, 'declined').catch(() => undefined)
      throw { errMsg: 'requestPayment:fail cancel' } satisfies HostFailure
    }
    // Only a payment the shop has taken counts as paid, as with a real provider.
    const refusal = await this.notifyPayment(orderInfo, 'paid').catch((error: HostFailure) => error.errMsg)
    if (refusal) throw { errMsg: `requestPayment:fail ${refusal}` } satisfies HostFailure
  }

  private askIdentity(provider: SignInProvider): Promise<SandboxIdentity | null> {
    const suggested = this.identities.get(provider) ?? SUGGESTED[provider]
    return this.ask<SandboxIdentity | null>(null, (settle) => ({ kind: 'signIn', provider, suggested, settle }))
  }

  /** Shows one sheet; a sheet still open when another is asked for counts as declined. */
  private ask<T>(declined: T, request: (settle: Settle<T>) => SandboxRequest): Promise<T> {
    this.declinePending?.()
    return new Promise<T>((resolve) => {
      let settled = false
      const settle: Settle<T> = (value) => {
        if (settled) return
        settled = true
        if (this.shell.sandbox.value === shown) this.shell.sandbox.value = null
        if (this.declinePending === decline) this.declinePending = null
        resolve(value)
      }
      const decline = () => settle(declined)
      const shown = request(settle)
      this.declinePending = decline
      this.shell.sandbox.value = shown
    })
  }
}
