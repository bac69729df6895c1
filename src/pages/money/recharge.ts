import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { validation, type ValidationRule } from '@/core/validation'
import { walletPath, type RechargeCreateData } from '@/shop/api/wallet'

const RULES: ValidationRule[] = [
  { name: 'money', checkType: ['required', 'isAmount'], errorMsg: ['请输入金额', '请输入正确的金额，允许保留两位小数'] },
]

/** The amounts offered for a tap, in yuan; a wholesale buyer tops up in round sums. */
const PRESET_AMOUNTS = ['50', '100', '200', '500', '1000', '2000'] as const

export interface RechargePreset {
  amount: string
  label: string
  /** The amount typed is this one. */
  chosen: boolean
}

const createRechargePage = ((app) => {
  /** The form's one input, as typed. */
  const form = reactive({ money: '' })

  return {
    state: form,
    get presets(): RechargePreset[] {
      return PRESET_AMOUNTS.map((amount) => ({ amount, label: `${amount}元`, chosen: form.money === amount }))
    },
    /** A tapped amount fills the field, which the shopper may still change. */
    choosePreset(amount: string): void {
      form.money = amount
    },
    async submit(): Promise<void> {
      const values = { money: form.money }
      const message = validation(values, RULES)
      if (message) return app.showMessage(message)
      const reply = await app.api.post<RechargeCreateData>(walletPath('recharge', 'create'), { ...values })
      if (reply.code !== 0) return app.showMessage(reply.msg)
      // the form stays below the log, the amount still typed
      const url = `/pages/money/rechargeLog?state=0&showPay=1&money=${encodeURIComponent(values.money)}&rechargeId=${reply.data?.recharge_id ?? ''}`
      await app.util.open(url)
    },
  }
}) satisfies PageFactory

export default createRechargePage
export type RechargePage = ReturnType<typeof createRechargePage>
