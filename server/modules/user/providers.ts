/*
 * Turns a provider's sign-in into either a session or a ticket for finishing registration. Both
 * exported handlers come from one factory and differ in the provider name, which selects the
 * refusal text and the identity lookup.
 */
import { sessionsOf } from '../../auth/sessions.ts'
import { signInOf, type SignInProvider } from '../../auth/signIn.ts'
import { ok, refuse, type ApiHandler } from '../../contract.ts'
import { Accounts } from './accounts.ts'
import { SignInTickets } from './tickets.ts'
import type { ProviderSignInData } from '../../../contract/user.ts'

const UNAVAILABLE: Record<SignInProvider, string> = {
  weixin: '暂不支持微信登录',
  apple: '暂不支持苹果登录',
}

/**
 * WeChat or Apple sign-in. A user who may log in gets credentials; otherwise the reply holds
 * what the registration page needs to finish: the provider's fields and a ticket.
 */
function providerSignIn(provider: SignInProvider): ApiHandler {
  return async (ctx) => {
    const verifier = signInOf(ctx)
    if (!verifier) refuse(UNAVAILABLE[provider])
    const identity = await verifier.identify(provider, ctx.body)
    const user = new Accounts(ctx.db).userOfIdentity(provider, identity.openid)
    const profile = { provider, openid: identity.openid, unionid: identity.unionid, nickname: identity.nickname, avatar: identity.avatar }
    // A user without a number gets no session yet: the ticket carries the user's id, or null for
    // an identity nobody has, and registration reads it back to tell binding from joining.
    if (!user || !user.mobile) {
      const auth_ticket = new SignInTickets(ctx.db, ctx.now()).issue({ ...identity, userId: user?.id ?? null })
      return ok({ is_user_exist: user ? 1 : 0, is_mandatory_bind_mobile: user ? 1 : 0, mobile: '', ...profile, auth_ticket } satisfies ProviderSignInData)
    }
    // The later nickname overrides the one in the profile, so the shop's own name wins.
    return ok({ is_user_exist: 1, is_mandatory_bind_mobile: 0, mobile: user.mobile, ...profile, nickname: user.nickname, ...sessionsOf(ctx).issue(user.id) } satisfies ProviderSignInData, '登录成功')
  }
}

export const weixinSignIn = providerSignIn('weixin')
export const appleSignIn = providerSignIn('apple')
