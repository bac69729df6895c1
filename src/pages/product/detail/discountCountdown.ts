import { markRaw } from 'vue'
import { countdownStep } from '@/core/countdown'
import type { DiscountTime } from './types'

/** Whole number of a number or numeric text; 0 for anything else. */
export const wholeNumber = (value: unknown): number => Number.parseInt(String(value), 10) || 0
const twoDigits = (value: number): string => String(value).padStart(2, '0')

export interface CountdownState {
  seckill: boolean
  pluginsLimitedtimediscountData: { time?: DiscountTime } | null
  pluginsLimitedtimediscountShowTime: boolean
  pluginsLimitedtimediscountTimer: ReturnType<typeof setInterval> | null
}

/**
 * The discount's count-down, once a second, from the digits in its record. When it runs out,
 * or the record's status is not 1, the discount ends for the page: `seckill` goes off.
 */
export function discountCountdown(state: CountdownState) {
  const stop = (): void => {
    if (state.pluginsLimitedtimediscountTimer !== null) clearInterval(state.pluginsLimitedtimediscountTimer)
    state.pluginsLimitedtimediscountTimer = null
  }

  const end = (): void => {
    stop()
    state.seckill = false
    state.pluginsLimitedtimediscountShowTime = false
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

  return { start, stop, digits }
}
