import { verifyPassword } from '../../auth/passwords.ts'
import { sessionsOf } from '../../auth/sessions.ts'
import { verifyCodesOf } from '../../auth/verifyCodes.ts'
import { ok, refuse, textField, type ApiHandler } from '../../contract.ts'
import { Accounts } from './accounts.ts'
import { codeField, decryptedPassword, mobileField } from './fields.ts'
import { PasswordMisses } from './passwordMisses.ts'
import type { LoginData } from '../../../contract/user.ts'

/** Password mode: `accounts` (mobile or e-mail) and `password`; code mode: `type` "verify", `verify`. */
export const login: ApiHandler = async (ctx) => {
  const accounts = new Accounts(ctx.db)
  if (textField(ctx.body, 'type', '登录方式') === 'verify') {
    const mobile = mobileField(ctx.body, 'accounts')
    const code = codeField(ctx.body)
    const user = accounts.byMobile(mobile)
    if (!user) refuse('账号不存在')
    verifyCodesOf(ctx).consume(mobile, 'login', code)
    new PasswordMisses(ctx.db, ctx.now()).clear(user.id)
    return ok(sessionsOf(ctx).issue(user.id) satisfies LoginData, '登录成功')
  }
  const account = textField(ctx.body, 'accounts', '手机号/邮箱', { required: true, max: 50 })
  const password = decryptedPassword(ctx)
  const user = accounts.byAccount(account)
  if (!user) refuse('账号不存在')
  if (!user.password_hash) refuse('该账号未设置密码,请使用验证码登录')
  const misses = new PasswordMisses(ctx.db, ctx.now())
  misses.take(user.id)
  if (!(await verifyPassword(password, user.password_hash))) refuse('密码错误')
  misses.clear(user.id)
  return ok(sessionsOf(ctx).issue(user.id) satisfies LoginData, '登录成功')
}

/** Spends the refresh token and gives a new pair; the access token may have expired. */
export const refreshToken: ApiHandler = (ctx) => {
  const token = textField(ctx.body, 'token', 'token')
  const refresh = textField(ctx.body, 'refresh_token', 'refresh_token')
  return ok(sessionsOf(ctx).renew(token, refresh) satisfies LoginData)
}

/** Ends the session of the token sent (in the body, or in the query as on every request). */
export const logout: ApiHandler = (ctx) => {
  sessionsOf(ctx).end(textField(ctx.body, 'token', 'token') || (ctx.query.token ?? ''))
  return ok(null, '已退出登录')
}
