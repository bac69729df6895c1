/*
 * Registers a new user or, in bind mode, ties a mobile number to the record of a provider sign-in.
 * onLoad takes the title, the record and the mode from the query; submit merges the record with
 * the typed fields, posts them, logs in with the reply and switches to the user tab 500 ms later.
 */
import { reactive, toRaw } from 'vue'
import type { PageFactory } from '@/core/page'
import { createSendCode, sendCodeState } from '@/core/sendCode'
import { REGISTER, REGISTER_CODE, type LoginData } from '@/shop/api/user'

const isEmptyValue = (value: unknown): boolean => value === undefined || value === null || value === ''

/** Query values arrive still percent-encoded; a broken escape is kept as typed. */
function decodeQueryText(text: string): string {
  try {
    // A lone percent sign, as in "100%", makes decodeURIComponent throw, and the text is then
    // returned unchanged.
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const createRegisterPage = ((app, page) => {
  const state = reactive({
    userInfo: {} as Record<string, unknown>,
    accounts: '',
    code: '',
    password: '',
    isBindMobile: false,
    btnSubmitText: '注册',
    ...sendCodeState(),
  })
  const sendCode = createSendCode(app, state)

  // Bind mode asks for no password, so number and code are enough there.
  const isDisabled = (): boolean => !(state.accounts && state.code && (state.isBindMobile || state.password))

  /** The typed fields, then the provider record's fields wherever the typed ones left a gap. */
  const registrationFields = (): Record<string, unknown> => {
    const fields: Record<string, unknown> = { mobile: state.accounts, verify: state.code }
    if (!state.isBindMobile) fields.password = app.cipher.EncryptPublic(state.password)
    for (const [name, value] of Object.entries(toRaw(state.userInfo))) {
      // Typed values win. With 13800138000 typed and a record of an empty mobile and a nickName,
      // the number stays as typed and the nickName is added.
      if (isEmptyValue(fields[name])) fields[name] = value
    }
    return fields
  }

  const openWebPage = (path: string) => app.util.open(`/pages/public/webview?url=${app.config.mainUrl}${path}`)

  return {
    state,
    get disabled(): boolean {
      return isDisabled()
    },

    onLoad(query: Record<string, string>) {
      let title = query.title ? decodeQueryText(query.title) : ''
      if (query.userInfo) {
        try {
          state.userInfo = app.util.decodeJson(query.userInfo)
        } catch {
          // A mangled link: register without the provider record.
        }
      }
      // The presence of bind counts, not its value, and its title replaces one given in the query.
      if (query.bind !== undefined) {
        title = '手机绑定'
        state.btnSubmitText = '绑定'
        state.isBindMobile = true
      }
      if (title) page.setTitle(title)
    },
    onHide: sendCode.stop,
    onUnload: sendCode.stop,

    sendCode: () => sendCode.sendToMobile(REGISTER_CODE, state.accounts),

    async submit(): Promise<void> {
      if (isDisabled()) return
      const reply = await app.api.post<LoginData>(REGISTER, registrationFields())
      if (reply.code !== 0) return app.showMessage(reply.msg)
      // Logged in before the tab opens, so the user page already finds the session.
      app.session.appLogin(reply.data ?? {})
      setTimeout(() => void app.util.open('/pages/user/user', { type: 'switchTab' }), 500)
    },

    openAgreement: () => openWebPage('/index/agreement/index/document/userregister.html'),
    openPrivacy: () => openWebPage('/article-41.html'),
  }
}) satisfies PageFactory

export default createRegisterPage
export type RegisterPage = ReturnType<typeof createRegisterPage>
