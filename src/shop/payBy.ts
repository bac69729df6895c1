/**
 * The time unpaid orders have left to pay. The server answers each order's end with its own time
 * now; the end is kept on the phone's clock by that difference, so a phone whose clock is off still
 * counts right. Every reading is worked out from the end, so a page shown again after a while shows
 * what truly remains, not where a frozen count stopped.
 */
import { reactive } from 'vue'
import type { ApiClient } from '@/core/api'
import { twoDigits } from '@/core/numbers'
import { ORDER_PAY_DEADLINE, type PayDeadline } from '@/shop/api/order'

/** The most orders one deadline request may name. */
export const PAY_DEADLINE_BATCH = 50

const DAY = 86_400

/** "2天 03:04:05", or "03:04:05" within a day. */
export function timeLeftText(seconds: number): string {
  const days = Math.floor(seconds / DAY)
  const rest = seconds % DAY
  const clock = [Math.floor(rest / 3600), Math.floor(rest / 60) % 60, rest % 60].map(twoDigits).join(':')
  return days > 0 ? `${days}天 ${clock}` : clock
}

export interface PayClock {
  /** Takes the moments of a reply of `ORDER_PAY_DEADLINE`, read at the phone's `receivedAt` (ms). */
  take(deadlines: readonly PayDeadline[], receivedAt?: number): void
  /** Whole seconds left for the order; undefined when its moment is not known. */
  secondsLeft(id: number | string): number | undefined
  /** Ticks once a second and reads the clock again now (on show). */
  start(): void
  stop(): void
}

/** `onUp` hears once of each order whose time runs out while the clock ticks. */
export function createPayClock(onUp: (id: string) => void = () => {}): PayClock {
  const state = reactive({ now: Date.now(), ends: {} as Record<string, number> })
  const told = new Set<string>()
  let timer: ReturnType<typeof setInterval> | undefined

  const secondsLeft = (id: number | string): number | undefined => {
    const end = state.ends[String(id)]
    return end === undefined ? undefined : Math.max(0, Math.ceil((end - state.now) / 1000))
  }

  const tick = (): void => {
    state.now = Date.now()
    for (const id of Object.keys(state.ends)) {
      if (secondsLeft(id) === 0 && !told.has(id)) {
        told.add(id)
        onUp(id)
      }
    }
  }

  const stop = (): void => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  return {
    take(deadlines, receivedAt = Date.now()) {
      for (const { id, pay_end_time, now } of deadlines) state.ends[String(id)] = receivedAt + (pay_end_time - now) * 1000
      state.now = receivedAt
    },
    secondsLeft,
    start() {
      stop()
      tick()
      timer = setInterval(tick, 1000)
    },
    stop,
  }
}

/** Asks the moments of the orders `ids` (in batches the server takes) into `clock`; a refusal leaves them unknown. */
export async function askPayDeadlines(api: ApiClient, clock: PayClock, ids: readonly (number | string)[]): Promise<void> {
  for (let start = 0; start < ids.length; start += PAY_DEADLINE_BATCH) {
    const batch = ids.slice(start, start + PAY_DEADLINE_BATCH)
    const reply = await api.post<PayDeadline[]>(ORDER_PAY_DEADLINE, { ids: batch.join(',') }, { hideLoading: true })
    if (reply.code === 0 && Array.isArray(reply.data)) clock.take(reply.data)
  }
}
