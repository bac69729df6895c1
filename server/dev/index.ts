import type { ConsoleSmsSender } from '../auth/sms.ts'
import { ok, refuse, textField, type ApiModule } from '../contract.ts'

/**
 * Requests that exist only in development mode, for the person testing and for browser tests:
 * GET "/index.php?s=/api/dev/smscode&mobile=<number>" gives the last SMS code sent to it.
 */
export const devModule: ApiModule = {
  name: 'dev',
  migrate() {},
  routes: {
    '/dev/smscode': (ctx) => {
      const mobile = textField(ctx.query, 'mobile', '手机号码', { required: true })
      const last = ctx.service<ConsoleSmsSender>('devSms').lastCode(mobile)
      if (!last) refuse('还没有发给这个号码的验证码')
      return ok({ mobile, code: last.code, purpose: last.purpose })
    },
  },
}
