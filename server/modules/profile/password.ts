import { hashPassword, verifyPassword } from '../../auth/passwords.ts'
import { sessionsOf } from '../../auth/sessions.ts'
import { ok, refuse, type ApiHandler } from '../../contract.ts'
import { Accounts, decryptedPassword, newPassword } from '../user/index.ts'

/**
 * POST "/usersafety/loginpwdupdate": `my_pwd`, `new_pwd`, `confirm_new_pwd`, each encrypted
 * as the login sends its password. The session that asks stays logged in; every other login of
 * the account ends, as with a password recovery.
 */
export const updateLoginPassword: ApiHandler = async (ctx) => {
  const accounts = new Accounts(ctx.db)
  const user = accounts.byId(ctx.requireUser())
  if (!user) refuse('账号不存在')
  const current = decryptedPassword(ctx, 'my_pwd')
  const next = newPassword(ctx, 'new_pwd')
  if (decryptedPassword(ctx, 'confirm_new_pwd') !== next) refuse('两次输入的新密码不一致')
  if (!user.password_hash) refuse('当前账号未设置密码,请通过忘记密码设置')
  if (!(await verifyPassword(current, user.password_hash))) refuse('当前密码错误')
  if (next === current) refuse('新密码不能与当前密码相同')
  accounts.setPassword(user.id, await hashPassword(next))
  sessionsOf(ctx).endOthersOf(user.id, ctx.query.token ?? '')
  return ok(null, '密码修改成功')
}
