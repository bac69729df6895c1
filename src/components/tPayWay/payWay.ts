import { reactive } from 'vue'
import type { PaymentMethod, PayWayClose } from './types'

/** The methods the sheet lists: the host's list in its order, without the disabled codes. */
export function listedMethods(paymentList: readonly PaymentMethod[], disabled: readonly string[] = []): PaymentMethod[] {
  return paymentList.filter((method) => !disabled.includes(method.payment))
}

export const DISMISSED: PayWayClose = { type: 'close' }

/**
 * The sheet's choice: one method at a time, the first listed one when the sheet opens, so
 * "去付款" always has a method unless the list is empty.
 */
export function createPayWayChoice() {
  const state = reactive({ chosenId: null as PaymentMethod['id'] | null })
  let listed: PaymentMethod[] = []
  return {
    state,
    /** The sheet opened (or its list changed) with these methods. */
    offer(methods: PaymentMethod[]) {
      listed = methods
      if (!listed.some((method) => method.id === state.chosenId)) state.chosenId = listed[0]?.id ?? null
    },
    choose(method: PaymentMethod) {
      state.chosenId = method.id
    },
    isChosen: (method: PaymentMethod) => method.id === state.chosenId,
    /** The report of "去付款", or nothing when no method is listed. */
    payReport(): PayWayClose | undefined {
      const method = listed.find((candidate) => candidate.id === state.chosenId)
      return method ? { type: 'pay', payment: method.payment, paymentId: method.id } : undefined
    },
  }
}
