/*
 * Resets a forgotten password by SMS code. The request fields and the account are checked first,
 * then the code is spent, and after that the account changes.
 */
import { hashPassword } from '../../auth/passwords.ts'
import { sessionsOf } from '../../auth/sessions.ts'
import { verifyCodesOf } from '../../auth/verifyCodes.ts'
import { ok, refuse, type ApiHandler } from '../../contract.ts'
import { Accounts } from './accounts.ts'
import { codeField, mobileField, newPassword } from './fields.ts'
import { PasswordMisses } from './passwordMisses.ts'

/** A new password for the owner of the number; every login of the account ends with it. */
export const forgetPassword: ApiHandler = async (ctx) => {
  const mobile = mobileField(ctx.body)
  const code = codeField(ctx.body)
  const accounts = new Accounts(ctx.db)
  const user = accounts.byMobile(mobile)
  if (!user) refuse('账号不存在')
  // Hashed before the code is spent, so a password of refused length does not cost the user the
  // code.
  const passwordHash = await hashPassword(newPassword(ctx))
  // A refusal here throws, leaving password, misses and sessions untouched.
  verifyCodesOf(ctx).consume(mobile, 'forget', code)
  accounts.setPassword(user.id, passwordHash)
  new PasswordMisses(ctx.db, ctx.now()).clear(user.id)
  sessionsOf(ctx).endAllOf(user.id)
  return ok(null, '密码修改成功')
}
