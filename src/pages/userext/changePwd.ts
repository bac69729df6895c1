import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { quietly } from '@/core/quietly'
import { SAFETY_PASSWORD } from '@/shop/api/profile'
import type { NoData } from '@/shop/api/reply'

const BACK_AFTER_MS = 600

const createChangePwdPage = ((app) => {
  const state = reactive({ myPwd: '', newPwd: '', confirmNewPwd: '' })

  const isDisabled = (): boolean => !(state.myPwd && state.newPwd && state.confirmNewPwd && state.newPwd === state.confirmNewPwd)
  // From the tap until a refusal, and for good once changed (the page is then on its way back).
  let busy = false
  let backTimer: ReturnType<typeof setTimeout> | null = null

  return {
    state,
    get disabled(): boolean {
      return isDisabled()
    },

    async submit(): Promise<void> {
      if (isDisabled() || busy) return
      const encrypt = (text: string) => app.cipher.EncryptPublic(text)
      const fields = { my_pwd: encrypt(state.myPwd), new_pwd: encrypt(state.newPwd), confirm_new_pwd: encrypt(state.confirmNewPwd) }
      busy = true
      const reply = await app.api.post<NoData>(SAFETY_PASSWORD, fields)
      app.showMessage(reply.msg)
      if (reply.code !== 0) {
        busy = false
        return
      }
      backTimer = setTimeout(() => {
        backTimer = null
        void quietly(app.host.navigation.navigateBack())
      }, BACK_AFTER_MS)
    },

    /** Left before the delay ran out: going back again would leave the page below too. */
    onUnload() {
      if (backTimer !== null) clearTimeout(backTimer)
      backTimer = null
    },
  }
}) satisfies PageFactory

export default createChangePwdPage
export type ChangePwdPage = ReturnType<typeof createChangePwdPage>
