/*
 * Resets a forgotten password from a mobile number, a code sent to it and a new password. The form
 * and the code sender share one reactive state. A successful submit starts a 500 ms delay and then
 * goes back, and unloading the page stops the sender and cancels that delay.
 */
import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { createSendCode, sendCodeState } from '@/core/sendCode'
import { LOGIN_PATH } from '@/core/util'
import type { NoData } from '@/shop/api/reply'
import { FORGET_PASSWORD, FORGET_PASSWORD_CODE } from '@/shop/api/user'

const createForgetPwdPage = ((app) => {
  const state = reactive({
    accounts: '',
    code: '',
    password: '',
    ...sendCodeState(),
  })
  // The sender works on the very object the page shows, so the fields of sendCodeState have to be
  // spread into it above.
  const sendCode = createSendCode(app, state)

  const isDisabled = (): boolean => !(state.accounts && state.code && state.password)
  let backTimer: ReturnType<typeof setTimeout> | null = null

  return {
    state,
    get disabled(): boolean {
      return isDisabled()
    },

    onHide: sendCode.stop,
    onUnload() {
      sendCode.stop()
      // Left before the delay ran out: going back again would leave the login page too.
      if (backTimer !== null) clearTimeout(backTimer)
      backTimer = null
    },

    sendCode: () => sendCode.sendToMobile(FORGET_PASSWORD_CODE, state.accounts),

    async submit(): Promise<void> {
      // Repeats the check behind the button, so a call made with an empty field sends nothing.
      if (isDisabled()) return
      const reply = await app.api.post<NoData>(FORGET_PASSWORD, {
        mobile: state.accounts,
        password: app.cipher.EncryptPublic(state.password),
        verify: state.code,
      })
      if (reply.code !== 0) return app.showMessage(reply.msg)
      // Back to the login page; opened on its own (a reload), the login page takes its place.
      backTimer = setTimeout(() => {
        backTimer = null
        app.host.navigation.navigateBack().catch(() => app.util.open(LOGIN_PATH, { type: 'redirect' }))
      }, 500)
    },
  }
}) satisfies PageFactory

export default createForgetPwdPage
export type ForgetPwdPage = ReturnType<typeof createForgetPwdPage>
