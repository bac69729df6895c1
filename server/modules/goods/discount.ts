/**
 * The limited-time discount runs in rounds of `limited_time_discount_round_hours` from
 * `limited_time_discount_start` (milliseconds). With `limited_time_discount_repeat` 1 a new round
 * begins as one ends, so the shop always has one running; with 0 there is a single round.
 */
export interface DiscountTime {
  status: 0 | 1
  hours: number
  minutes: number
  seconds: number
  msg: string
}

const stopped = (msg: string): DiscountTime => ({ status: 0, hours: 0, minutes: 0, seconds: 0, msg })

export function discountTime(settings: Record<string, string>, nowMs: number): DiscountTime {
  const start = Number(settings.limited_time_discount_start)
  const roundMs = Number(settings.limited_time_discount_round_hours) * 3_600_000
  if (!Number.isFinite(start) || !(roundMs > 0)) return stopped('活动已结束')
  if (nowMs < start) return stopped('活动未开始')
  const round = Math.floor((nowMs - start) / roundMs)
  if (round > 0 && settings.limited_time_discount_repeat !== '1') return stopped('活动已结束')
  const left = Math.ceil((start + (round + 1) * roundMs - nowMs) / 1000)
  return {
    status: 1,
    hours: Math.floor(left / 3600),
    minutes: Math.floor((left % 3600) / 60),
    seconds: left % 60,
    msg: '活动进行中',
  }
}
