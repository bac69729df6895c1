import { verifyCodesOf } from '../../auth/verifyCodes.ts'
import { ok, refuse, textField, type ApiHandler, type RequestContext } from '../../contract.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { Accounts, codeField, type UserRow } from '../user/index.ts'

type BindingType = 'sms' | 'email'

/** A proof of the current binding (step 1) opens the change of it for this long. */
const PROOF_VALID_MS = 10 * 60 * 1000

const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** Everything a binding type differs in. Codes go through the verify-code service, keyed by the number or address. */
const KINDS = {
  sms: {
    column: 'mobile',
    label: '手机号码',
    missing: '当前账号未绑定手机号码',
    malformed: '手机号码格式错误',
    taken: '手机号码已存在',
    same: '新手机号码与当前号码相同',
    unproven: '请先完成原手机验证',
  },
  email: {
    column: 'email',
    label: '邮箱地址',
    missing: '当前账号未绑定邮箱地址',
    malformed: '邮箱地址格式错误',
    taken: '邮箱地址已被使用',
    same: '新邮箱地址与当前地址相同',
    unproven: '请先完成原邮箱验证',
  },
} as const

const sql = preparedFor((db) => ({
  prove: db.prepare<[number, string, number]>(`INSERT INTO binding_proof (user_id, type, proven_at) VALUES (?, ?, ?)
    ON CONFLICT (user_id, type) DO UPDATE SET proven_at = excluded.proven_at`),
  proof: db.prepare<[number, string], { proven_at: number }>('SELECT proven_at FROM binding_proof WHERE user_id = ? AND type = ?'),
  spend: db.prepare<[number, string]>('DELETE FROM binding_proof WHERE user_id = ? AND type = ?'),
}))

function bindingType(ctx: RequestContext): BindingType {
  const type = textField(ctx.body, 'type', '验证类型', { required: true })
  if (type !== 'sms' && type !== 'email') refuse('验证类型有误')
  return type
}

function currentUser(ctx: RequestContext): UserRow {
  const user = new Accounts(ctx.db).byId(ctx.requireUser())
  if (!user) refuse('账号不存在')
  return user
}

const currentBinding = (user: UserRow, type: BindingType): string | null => (type === 'sms' ? user.mobile : user.email)

/** The new number or address of step 2, checked for form, change and owner. */
function newBinding(ctx: RequestContext, user: UserRow, type: BindingType): string {
  const kind = KINDS[type]
  const raw = textField(ctx.body, 'accounts', kind.label, { required: true, max: 50 })
  const value = type === 'email' ? raw.toLowerCase() : raw
  if (!(type === 'sms' ? MOBILE : EMAIL).test(value)) refuse(kind.malformed)
  if (value === currentBinding(user, type)) refuse(kind.same)
  const owner = new Accounts(ctx.db).byAccount(value)
  if (owner && owner.id !== user.id) refuse(kind.taken)
  return value
}

const provePurpose = (type: BindingType) => `safety-${type}`
const bindPurpose = (type: BindingType) => `bind-${type}`

/**
 * POST "/usersafety/verifysend": with `accounts` a code to that new number or address (step 2),
 * without it a code to the binding on record (step 1).
 */
export const sendSafetyCode: ApiHandler = async (ctx) => {
  const type = bindingType(ctx)
  const user = currentUser(ctx)
  const codes = verifyCodesOf(ctx)
  if (textField(ctx.body, 'accounts', KINDS[type].label) !== '') {
    await codes.send(newBinding(ctx, user, type), bindPurpose(type))
  } else {
    const current = currentBinding(user, type)
    if (!current) refuse(KINDS[type].missing)
    await codes.send(current, provePurpose(type))
  }
  return ok(null, '验证码已发送')
}

/** POST "/usersafety/verifycheck": step 1, the code sent to the binding on record proves the user holds it. */
export const checkSafetyCode: ApiHandler = (ctx) => {
  const type = bindingType(ctx)
  const code = codeField(ctx.body)
  const user = currentUser(ctx)
  const current = currentBinding(user, type)
  if (!current) refuse(KINDS[type].missing)
  verifyCodesOf(ctx).consume(current, provePurpose(type), code)
  sql(ctx.db).prove.run(user.id, type, ctx.now())
  return ok(null, '验证成功')
}

/**
 * POST "/usersafety/accountsupdate": step 2, binds `accounts` with the code sent to it. Replacing
 * a binding that exists needs a fresh step-1 proof, so a stolen session cannot move the account.
 */
export const updateBinding: ApiHandler = (ctx) => {
  const type = bindingType(ctx)
  const code = codeField(ctx.body)
  const user = currentUser(ctx)
  const value = newBinding(ctx, user, type)
  const statements = sql(ctx.db)
  if (currentBinding(user, type)) {
    const proof = statements.proof.get(user.id, type)
    if (!proof || ctx.now() - proof.proven_at >= PROOF_VALID_MS) refuse(KINDS[type].unproven)
  }
  verifyCodesOf(ctx).consume(value, bindPurpose(type), code)
  const accounts = new Accounts(ctx.db)
  try {
    ctx.db.transaction(() => {
      if (type === 'sms') accounts.setMobile(user.id, value)
      else accounts.setEmail(user.id, value)
      statements.spend.run(user.id, type)
    })()
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') refuse(KINDS[type].taken)
    throw error
  }
  return ok(null, '绑定成功')
}
