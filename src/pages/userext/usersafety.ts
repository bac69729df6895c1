/*
 * Shows the account's bound mobile number and e-mail address and leads to the pages that change
 * them or the password. The bindings in the state also decide at which step a change begins.
 */
import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { SAFETY, type SafetyData } from '@/shop/api/profile'

const CHANGE_BIND_PATH = '/pages/userext/changeBind'

const createUsersafetyPage = ((app) => {
  const state = reactive({ mobile: '', email: '' })

  /** Step 1 proves a binding that exists; without one the page binds at once (step 2). */
  const changeBind = (type: 'sms' | 'email', current: string): Promise<void> =>
    app.util.open(`${CHANGE_BIND_PATH}?type=${type}&step=${current ? '1' : '2'}&accountsSafety=${current}`)

  return {
    state,

    // Loads each time the page is shown, so a binding changed on a sub-page appears on return. A
    // refused or empty reply keeps the old values.
    onShow() {
      void app.api.get<SafetyData>(SAFETY).then((reply) => {
        if (reply.code !== 0 || !reply.data) return
        state.mobile = reply.data.mobile ?? ''
        state.email = reply.data.email ?? ''
      })
    },

    toChangePwd: (): Promise<void> => app.util.open('/pages/userext/changePwd'),
    toChangeMobile: () => changeBind('sms', state.mobile),
    toChangeEmail: () => changeBind('email', state.email),
  }
}) satisfies PageFactory

export default createUsersafetyPage
export type UsersafetyPage = ReturnType<typeof createUsersafetyPage>
