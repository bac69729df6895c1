import { passwordCipherOf } from '../../auth/keyPair.ts'
import { refuse, textField, type RequestContext } from '../../contract.ts'

const MOBILE = /^1[3-9]\d{9}$/

/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
export function mobileField(source: Record<string, unknown>, name = 'mobile'): string {
  const mobile = textField(source, name, '手机号码', { required: true })
  if (!MOBILE.test(mobile)) refuse('手机号码格式错误')
  return mobile
}

export function codeField(source: Record<string, unknown>): string {
  return textField(source, 'verify', '验证码', { required: true, max: 6 })
}

/** The clear text of an encrypted password field. */
export function decryptedPassword(ctx: RequestContext, name = 'password'): string {
  return passwordCipherOf(ctx).decrypt(textField(ctx.body, name, '密码', { required: true, max: 1000 }))
}

/** A password being set: decrypted, then held to the length the pages allow. */
export function newPassword(ctx: RequestContext, name = 'password'): string {
  const password = decryptedPassword(ctx, name)
  if (password.length < 6 || password.length > 40) refuse('密码长度须为6到40位')
  return password
}
