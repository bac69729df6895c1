import { recordField, refuse, textField, type RequestContext } from '../contract.ts'

export type SignInProvider = 'weixin' | 'apple'

/** Who the provider says signed in. */
export interface ProviderIdentity {
  provider: SignInProvider
  openid: string
  unionid: string
  nickname: string
  avatar: string
}

/**
 * Proves a sign-in that the phone reports. A deployment checks the provider's tokens in
 * `authResult` with the provider; the sandbox takes the phone's word for it.
 */
export interface SignInVerifier {
  identify(provider: SignInProvider, fields: Record<string, unknown>): Promise<ProviderIdentity>
}

function first(source: Record<string, unknown>, names: string[], max: number): string {
  for (const name of names) {
    const text = textField(source, name, name)
    if (text) return text.slice(0, max)
  }
  return ''
}

/** Only web addresses are kept for pictures (no script or data addresses). */
const webAddress = (text: string): string => (/^https?:\/\/[^\s"'<>]+$/i.test(text) ? text : '')

/** Apple gives the name as a record of parts. */
function fullName(fields: Record<string, unknown>): string {
  const name = recordField(fields, 'fullName')
  return [name.familyName, name.givenName].filter((part) => typeof part === 'string').join('')
}

/** For development and tests: the identity is what the sandbox sheet of the app sent. */
export const sandboxSignIn: SignInVerifier = {
  async identify(provider, fields) {
    const auth = recordField(fields, 'authResult')
    const openid = first(fields, ['openId', 'openid'], 128) || first(auth, ['openid', 'openId', 'user'], 128)
    if (!openid) refuse('授权信息不完整,请重新授权')
    return {
      provider,
      openid,
      unionid: first(fields, ['unionId', 'unionid'], 128) || first(auth, ['unionid', 'unionId'], 128),
      nickname: first(fields, ['nickName', 'nickname'], 32) || fullName(fields).slice(0, 32),
      avatar: webAddress(first(fields, ['avatarUrl', 'avatar'], 500)),
    }
  },
}

export const signInOf = (ctx: RequestContext): SignInVerifier | null => ctx.services.signIn
