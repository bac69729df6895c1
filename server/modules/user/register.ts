import { hashPassword } from '../../auth/passwords.ts'
import { sessionsOf } from '../../auth/sessions.ts'
import { verifyCodesOf } from '../../auth/verifyCodes.ts'
import { ok, refuse, textField, type ApiHandler } from '../../contract.ts'
import { Accounts } from './accounts.ts'
import { codeField, mobileField, newPassword } from './fields.ts'
import { SignInTickets, type PendingSignIn } from './tickets.ts'
import type { LoginData } from '../../../contract/user.ts'

const NUMBER_TAKEN = '手机号码已存在'

const isUniqueViolation = (error: unknown): boolean => (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

/**
 * Registration by number, code and password; after a WeChat or Apple sign-in also the
 * binding of that identity (its `auth_ticket` comes back among the forwarded fields):
 * - an identity new to the shop joins the number's account, or a new one;
 * - an identity whose user has no number yet (binding mode) gets this number.
 */
export const register: ApiHandler = async (ctx) => {
  const mobile = mobileField(ctx.body)
  const code = codeField(ctx.body)
  const ticket = textField(ctx.body, 'auth_ticket', '授权凭据', { max: 100 })
  const tickets = new SignInTickets(ctx.db, ctx.now())
  const pending: PendingSignIn | null = ticket ? tickets.read(ticket) : null
  const accounts = new Accounts(ctx.db)
  const owner = accounts.byMobile(mobile)
  const bindingUser = pending?.userId ?? null
  if (owner && (!pending || (bindingUser !== null && owner.id !== bindingUser))) refuse(NUMBER_TAKEN)
  if (bindingUser !== null && accounts.byId(bindingUser)?.mobile && !owner) refuse('该账号已绑定手机号码')

  const withPassword = textField(ctx.body, 'password', '密码') !== ''
  if (!pending && !withPassword) refuse('请设置登录密码')
  const passwordHash = withPassword ? await hashPassword(newPassword(ctx)) : null
  verifyCodesOf(ctx).consume(mobile, 'register', code)

  const now = ctx.now()
  const existingId = bindingUser ?? owner?.id ?? null
  const join = ctx.db.transaction((): number => {
    const existing = existingId === null ? undefined : accounts.byId(existingId)
    let userId: number
    if (existing) {
      userId = existing.id
      if (!existing.mobile) accounts.setMobile(userId, mobile)
      // a password is set here only where there was none; changing one takes the old one
      if (passwordHash && !existing.password_hash) accounts.setPassword(userId, passwordHash)
    } else {
      userId = accounts.create({ mobile, passwordHash, nickname: pending?.nickname || `用户${mobile.slice(-4)}`, avatar: pending?.avatar ?? '' }, now)
    }
    if (pending) {
      accounts.bindIdentity(userId, pending, now)
      tickets.spend(ticket)
    }
    return userId
  })
  let userId: number
  try {
    userId = join()
  } catch (error) {
    if (isUniqueViolation(error)) refuse(NUMBER_TAKEN)
    throw error
  }
  return ok(sessionsOf(ctx).issue(userId) satisfies LoginData, bindingUser !== null ? '绑定成功' : '注册成功')
}
