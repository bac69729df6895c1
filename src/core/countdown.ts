import { twoDigits, wholeNumber } from './numbers'

/** The remaining time of a count-down as the shop sends it: numbers, or texts once counting. */
export interface CountdownTime {
  hours?: number | string
  minutes?: number | string
  seconds?: number | string
}


/**
 * Counts `time` down from the digits it holds now: each call of the returned step takes one second
 * off, writes the fields back as two-digit texts and tells whether the time has run out.
 */
export function countdownStep(time: CountdownTime): () => boolean {
  let hours = wholeNumber(time.hours)
  let minutes = wholeNumber(time.minutes)
  let seconds = wholeNumber(time.seconds)
  return () => {
    if (seconds > 0) {
      seconds -= 1
    } else if (minutes > 0) {
      minutes -= 1
      seconds = 59
    } else if (hours > 0) {
      hours -= 1
      minutes = 59
      seconds = 59
    }
    time.hours = twoDigits(hours)
    time.minutes = twoDigits(minutes)
    time.seconds = twoDigits(seconds)
    return hours <= 0 && minutes <= 0 && seconds <= 0
  }
}
