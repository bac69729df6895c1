import { reactive } from 'vue'
import { MESSAGE_MS } from '@/core/message'
import type { PageFactory } from '@/core/page'
import { quietly } from '@/core/quietly'
import { createSendCode, sendCodeState } from '@/core/sendCode'
import { SAFETY_ACCOUNTS, SAFETY_CHECK, SAFETY_CODE } from '@/shop/api/profile'
import type { NoData } from '@/shop/api/reply'

type BindType = 'sms' | 'email'

const CHANGE_BIND_PATH = '/pages/userext/changeBind'

function windowTitle(type: BindType, step: string): string {
  if (step === '1') return type === 'email' ? '原邮箱验证' : '原手机验证'
  return type === 'email' ? '邮箱绑定' : '手机绑定'
}

const createChangeBindPage = ((app, page) => {
  const state = reactive({
    type: 'sms' as BindType,
    step: '2',
    accountsSafety: '',
    accounts: '',
    code: '',
    btnSubmitText: '绑定',
    ...sendCodeState(),
  })
  const sendCode = createSendCode(app, state)
  /** Set once bound: the page waits for its message to be read before it goes back. */
  let backTimer: ReturnType<typeof setTimeout> | null = null

  const isDisabled = (): boolean => !state.code || (state.step === '2' && !state.accounts)

  /** The new number or address must look right before a code is sent to it. */
  const accountsProblem = (): string => {
    if (state.type === 'email') {
      if (!state.accounts) return '邮箱不能为空'
      if (!app.util.isEmail(state.accounts)) return '输入的邮箱地址有误'
      return ''
    }
    if (!state.accounts) return '号码不能为空'
    if (!app.util.isPhoneNumber(state.accounts)) return '输入的号码有误'
    return ''
  }

  return {
    state,
    get disabled(): boolean {
      return isDisabled()
    },
    /** Step 1 names the binding to prove. */
    get titleText(): string {
      return state.step === '1' ? `需要${state.accountsSafety}验证` : ''
    },

    onLoad(query: Record<string, string>) {
      if (query.type === 'sms' || query.type === 'email') state.type = query.type
      if (query.step === '1' || query.step === '2') state.step = query.step
      if (query.accountsSafety !== undefined) state.accountsSafety = query.accountsSafety
      page.setTitle(windowTitle(state.type, state.step))
      state.btnSubmitText = state.step === '1' ? '下一步' : '绑定'
    },
    onHide: sendCode.stop,
    onUnload() {
      sendCode.stop()
      // left before the message ran out: going back again would leave the overview too
      if (backTimer !== null) clearTimeout(backTimer)
      backTimer = null
    },

    sendCode(): Promise<void> | void {
      if (state.step === '1') return sendCode.send(SAFETY_CODE, { type: state.type })
      const problem = accountsProblem()
      if (problem) return app.showMessage(problem)
      return sendCode.send(SAFETY_CODE, { type: state.type, accounts: state.accounts })
    },

    async submit(): Promise<void> {
      if (isDisabled() || backTimer !== null) return
      const proving = state.step === '1'
      const reply = proving
        ? await app.api.post<NoData>(SAFETY_CHECK, { type: state.type, verify: state.code })
        : await app.api.post<NoData>(SAFETY_ACCOUNTS, { type: state.type, accounts: state.accounts, verify: state.code })
      app.showMessage(reply.msg)
      if (reply.code !== 0) return
      // The step-1 page gives way to step 2, so going back from there returns to the overview.
      if (proving) {
        await quietly(app.util.navTo(`${CHANGE_BIND_PATH}?type=${state.type}&step=2`, { type: 'redirect' }))
        return
      }
      // The overview reloads with a loading indicator, which would take the message's place at once.
      backTimer = setTimeout(() => {
        backTimer = null
        void quietly(app.host.navigation.navigateBack())
      }, MESSAGE_MS)
    },
  }
}) satisfies PageFactory

export default createChangeBindPage
export type ChangeBindPage = ReturnType<typeof createChangeBindPage>
