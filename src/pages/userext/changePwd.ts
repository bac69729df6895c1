import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'

const BACK_AFTER_MS = 600

const createChangePwdPage = ((app) => {
  const state = reactive({ myPwd: '', newPwd: '', confirmNewPwd: '' })

  const isDisabled = (): boolean => !(state.myPwd && state.newPwd && state.confirmNewPwd && state.newPwd === state.confirmNewPwd)

  return {
    state,
    get disabled(): boolean {
      return isDisabled()
    },

    async submit(): Promise<void> {
      if (isDisabled()) return
      const encrypt = (text: string) => app.cipher.EncryptPublic(text)
      const reply = await app.api.post('/usersafety/loginpwdupdate', {
        my_pwd: encrypt(state.myPwd),
        new_pwd: encrypt(state.newPwd),
        confirm_new_pwd: encrypt(state.confirmNewPwd),
      })
      app.showMessage(reply.msg)
      if (reply.code !== 0) return
      setTimeout(() => {
        void app.host.navigation.navigateBack().catch(() => undefined)
      }, BACK_AFTER_MS)
    },
  }
}) satisfies PageFactory

export default createChangePwdPage
export type ChangePwdPage = ReturnType<typeof createChangePwdPage>
