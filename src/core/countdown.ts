import { twoDigits, wholeNumber } from './numbers'

/** The remaining time of a count-down as the shop sends it: numbers, or texts once counting. */
export interface CountdownTime {
  hours?: number | string
  minutes?: number | string
  seconds?: number | string
}

const secondsOf = (time: CountdownTime): number =>
  wholeNumber(time.hours) * 3600 + wholeNumber(time.minutes) * 60 + wholeNumber(time.seconds)

/** The moment (in ms, as `Date.now()`) at which the time `time` holds at `now` has run out. */
export function countdownEnd(time: CountdownTime, now: number): number {
  return now + secondsOf(time) * 1000
}

/**
 * Writes into `time` what remains from `now` until `end`, as two-digit texts, and tells whether it
 * has run out. Read from the end time, the count stays right however late a tick comes.
 */
export function showRemaining(time: CountdownTime, end: number, now: number): boolean {
  const left = Math.max(0, Math.ceil((end - now) / 1000))
  time.hours = twoDigits(Math.floor(left / 3600))
  time.minutes = twoDigits(Math.floor(left / 60) % 60)
  time.seconds = twoDigits(left % 60)
  return left === 0
}
