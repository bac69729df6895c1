import { markRaw } from 'vue'
import { countdownEnd, showRemaining } from '@/core/countdown'
import { twoDigits, wholeNumber } from '@/core/numbers'
import type { DiscountTime } from '@/shop/api/goods'

/** The fields of a page that shows the discount, named as the shop's pages name them. */
export interface DiscountCountdownState {
  pluginsLimitedtimediscountData: { time?: DiscountTime } | null
  pluginsLimitedtimediscountShowTime: boolean
  pluginsLimitedtimediscountTimer: ReturnType<typeof setInterval> | null
}

/**
 * The discount's count-down, once a second, towards the end time that the digits of its record
 * give when it first starts. A start after a stop (the page shown again) goes on from that end time,
 * so the time hidden counts too. When it runs out, or there is no running discount to count, the
 * time is hidden and `onEnd` tells the page.
 */
export function discountCountdown(state: DiscountCountdownState, onEnd: () => void) {
  /** The record whose end time is known, and that end time. */
  let counted: { time: DiscountTime; end: number } | undefined

  const stop = (): void => {
    if (state.pluginsLimitedtimediscountTimer !== null) clearInterval(state.pluginsLimitedtimediscountTimer)
    state.pluginsLimitedtimediscountTimer = null
  }

  const end = (): void => {
    stop()
    state.pluginsLimitedtimediscountShowTime = false
    onEnd()
  }

  const start = (): void => {
    stop()
    const data = state.pluginsLimitedtimediscountData
    if (!data) return end()
    const time: DiscountTime = (data.time ??= {})
    if (wholeNumber(time.status) !== 1) return end()
    const resumed = counted?.time === time
    if (!counted || !resumed) counted = { time, end: countdownEnd(time, Date.now()) }
    const { end: endsAt } = counted
    const tick = (): boolean => {
      const over = showRemaining(time, endsAt, Date.now())
      if (over) end()
      return over
    }
    if (resumed && tick()) return
    state.pluginsLimitedtimediscountShowTime = true
    // Timer handles are platform objects; the reactive state must hold them as they are.
    state.pluginsLimitedtimediscountTimer = markRaw(setInterval(tick, 1000))
  }

  /** The digits on screen, two each. */
  const digits = (): [string, string, string] => {
    const time = state.pluginsLimitedtimediscountData?.time ?? {}
    return [twoDigits(wholeNumber(time.hours)), twoDigits(wholeNumber(time.minutes)), twoDigits(wholeNumber(time.seconds))]
  }

  /** The record's discount is running: status 1. */
  const running = (): boolean => wholeNumber(state.pluginsLimitedtimediscountData?.time?.status) === 1

  return { start, stop, digits, running }
}
