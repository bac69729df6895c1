import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { createSendCode, sendCodeState } from '@/core/sendCode'
import { validation, type ValidationRule } from '@/core/validation'
import type { NoData } from '@/shop/api/reply'
import { walletPath, type CashAccount } from '@/shop/api/wallet'

const RULES: ValidationRule[] = [
  { name: 'verify', checkType: ['required'], errorMsg: ['请输入手机验证码'] },
  { name: 'money', checkType: ['required', 'isAmount'], errorMsg: ['请输入提现金额', '请输入正确的金额，允许保留两位小数'] },
  { name: 'bank_name', checkType: ['required'], errorMsg: ['请输入收款平台'] },
  { name: 'bank_accounts', checkType: ['required'], errorMsg: ['请输入收款账号'] },
  { name: 'bank_username', checkType: ['required'], errorMsg: ['请输入开户人姓名'] },
]

/** The rows that name where the money goes; the server keeps the last ones used. */
const ACCOUNT_FIELDS = ['bank_name', 'bank_accounts', 'bank_username'] as const

/** The pause before the log replaces the form once the request is filed. */
const LEAVE_DELAY = 600

const createCashPage = ((app) => {
  const state = reactive({
    ...sendCodeState(),
    verifyCheck: { verify: '', account_type: 'mobile' },
    /** The form's inputs, as typed. */
    form: { verify: '', money: '', bank_name: '', bank_accounts: '', bank_username: '' },
  })
  const sendCode = createSendCode(app, state)

  /** The account of the last cash-out fills the account rows the shopper has not typed into yet. */
  async function fillLastAccount(): Promise<void> {
    const reply = await app.api.post<CashAccount | null>(walletPath('cash', 'lastaccount'), {}, { hideLoading: true })
    if (reply.code !== 0 || !reply.data) return
    for (const name of ACCOUNT_FIELDS) if (!state.form[name]) state.form[name] = reply.data[name] ?? ''
  }

  return {
    state,
    onLoad() {
      void fillLastAccount()
    },
    onHide: sendCode.stop,
    onUnload: sendCode.stop,

    /** The code goes to the account's own number; the app sends none. */
    sendCode: () => sendCode.send(walletPath('cash', 'verifysend'), { account_type: 'mobile' }),

    async submit(): Promise<void> {
      const { verify, money, bank_name, bank_accounts, bank_username } = state.form
      const message = validation({ verify, money, bank_name, bank_accounts, bank_username }, RULES)
      if (message) return app.showMessage(message)

      state.verifyCheck.verify = verify
      const checked = await app.api.post<NoData>(walletPath('cash', 'verifycheck'), { ...state.verifyCheck })
      if (checked.code !== 0) return app.showMessage(checked.msg)

      const filed = await app.api.post<NoData>(walletPath('cash', 'create'), { money, bank_name, bank_accounts, bank_username })
      app.showMessage(filed.msg)
      if (filed.code !== 0) return
      setTimeout(() => void app.util.open('/pages/money/cashLog?state=0', { type: 'redirect' }), LEAVE_DELAY)
    },
  }
}) satisfies PageFactory

export default createCashPage
export type CashPage = ReturnType<typeof createCashPage>
