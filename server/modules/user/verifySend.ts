import { verifyCodesOf } from '../../auth/verifyCodes.ts'
import { ok, refuse, type ApiHandler } from '../../contract.ts'
import { Accounts } from './accounts.ts'
import { mobileField } from './fields.ts'

const SENT = '验证码已发送'

/** Login codes go only to numbers that have an account. */
export const sendLoginCode: ApiHandler = async (ctx) => {
  const mobile = mobileField(ctx.body)
  if (!new Accounts(ctx.db).byMobile(mobile)) refuse('账号不存在')
  await verifyCodesOf(ctx).send(mobile, 'login')
  return ok(null, SENT)
}

/**
 * A registration code goes to any number: a number that has an account may still bind a
 * WeChat or Apple sign-in with it; the registration itself refuses the rest.
 */
export const sendRegisterCode: ApiHandler = async (ctx) => {
  const mobile = mobileField(ctx.body)
  await verifyCodesOf(ctx).send(mobile, 'register')
  return ok(null, SENT)
}

/**
 * A code for a plain registration (no sign-in to bind): a number that has an account is refused
 * here, before the shopper waits for a code that could never register it.
 */
export const sendNewAccountCode: ApiHandler = async (ctx) => {
  const mobile = mobileField(ctx.body)
  if (new Accounts(ctx.db).byMobile(mobile)) refuse('该手机号码已注册,请直接登录')
  await verifyCodesOf(ctx).send(mobile, 'register')
  return ok(null, SENT)
}

export const sendForgetCode: ApiHandler = async (ctx) => {
  const mobile = mobileField(ctx.body)
  if (!new Accounts(ctx.db).byMobile(mobile)) refuse('账号不存在')
  await verifyCodesOf(ctx).send(mobile, 'forget')
  return ok(null, SENT)
}
