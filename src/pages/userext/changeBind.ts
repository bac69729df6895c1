/*
 * Builds the model of one page that serves both steps of changing a phone or email binding. Step 1
 * proves the current binding with a code, and step 2 binds a new number or address. onLoad takes
 * type and step from the query, and state.step then steers the disabled test, sendCode and submit.
 * A successful step 1 redirects to this same path with step=2; a successful step 2 navigates back.
 */
import { reactive } from 'vue'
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
  // Receives the page's own state, into which the fields of sendCodeState were spread, so both
  // work on one reactive object.
  const sendCode = createSendCode(app, state)

  // Step 1 needs only the code, as its request carries no account; step 2 needs both.
  const isDisabled = (): boolean => !state.code || (state.step === '2' && !state.accounts)

  /** The new number or address must look right before a code is sent to it. */
  const accountsProblem = (): string => {
    // An empty result means no problem. Emptiness is tested before the format, so a blank field
    // gets its own message.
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
      // Unknown or missing values leave the defaults, sms and step 2, in place.
      if (query.type === 'sms' || query.type === 'email') state.type = query.type
      if (query.step === '1' || query.step === '2') state.step = query.step
      if (query.accountsSafety !== undefined) state.accountsSafety = query.accountsSafety
      // Must follow the query handling, since the title depends on both values: type=email with
      // step=1 gives 原邮箱验证.
      page.setTitle(windowTitle(state.type, state.step))
      state.btnSubmitText = state.step === '1' ? '下一步' : '绑定'
    },
    onHide: sendCode.stop,
    onUnload: sendCode.stop,

    sendCode(): Promise<void> | void {
      // No account is sent or validated here, only the type of the binding to prove.
      if (state.step === '1') return sendCode.send(SAFETY_CODE, { type: state.type })
      const problem = accountsProblem()
      if (problem) return app.showMessage(problem)
      return sendCode.send(SAFETY_CODE, { type: state.type, accounts: state.accounts })
    },

    async submit(): Promise<void> {
      // Repeats the button's test, so a call made while it is disabled sends nothing.
      if (isDisabled()) return
      const proving = state.step === '1'
      const reply = proving
        ? await app.api.post<NoData>(SAFETY_CHECK, { type: state.type, verify: state.code })
        : await app.api.post<NoData>(SAFETY_ACCOUNTS, { type: state.type, accounts: state.accounts, verify: state.code })
      app.showMessage(reply.msg)
      // A refusal keeps the page and what was typed, ready for another try.
      if (reply.code !== 0) return
      // The step-1 page gives way to step 2, so going back from there returns to the overview.
      const next = proving ? app.util.navTo(`${CHANGE_BIND_PATH}?type=${state.type}&step=2`, { type: 'redirect' }) : app.host.navigation.navigateBack()
      await quietly(next)
    },
  }
}) satisfies PageFactory

export default createChangeBindPage
export type ChangeBindPage = ReturnType<typeof createChangeBindPage>
