import { ok, refuse, type ApiReply, type RequestContext } from '../../contract.ts'
import { Accounts } from '../user/index.ts'
import { maskedEmail, maskedMobile } from './masks.ts'
import type { SafetyData } from '../../../contract/profile.ts'

/** GET "/usersafety": the bound mobile number and e-mail address, masked; empty where none. */
export function safetyOverview(ctx: RequestContext): ApiReply {
  const user = new Accounts(ctx.db).byId(ctx.requireUser())
  if (!user) refuse('账号不存在')
  return ok({ mobile: maskedMobile(user.mobile), email: maskedEmail(user.email) } satisfies SafetyData)
}
