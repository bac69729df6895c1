import { markRaw } from 'vue'
import { countdownStep } from '@/core/countdown'
import { twoDigits, wholeNumber } from '@/core/numbers'
import type { DiscountTime } from '@/shop/api/goods'

/** The fields of a page that shows the discount, named as the shop's pages name them. */
export interface DiscountCountdownState {
  pluginsLimitedtimediscountData: { time?: DiscountTime } | null
  pluginsLimitedtimediscountShowTime: boolean
  pluginsLimitedtimediscountTimer: ReturnType<typeof setInterval> | null
}

/**
 * The discount's count-down, once a second, from the digits in its record. When it runs out, or
 * there is no running discount to count, the time is hidden and `onEnd` tells the page.
 */
export function discountCountdown(state: DiscountCountdownState, onEnd: () => void) {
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
    const step = countdownStep(time)
    const tick = (): void => {
      if (step()) end()
    }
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
