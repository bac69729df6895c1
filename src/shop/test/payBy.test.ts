/*
 * Checks the pay clock and its time text under fake timers, which move Date and the intervals
 * together. Deadlines go in by take, start begins the ticking, and secondsLeft is read after time
 * has been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPayClock, timeLeftText } from '@/shop/payBy'

describe('pay-by clock', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [29 * 60 + 59, '00:29:59'],
    [86_399, '23:59:59'],
    [86_400 * 3 + 3661, '3天 01:01:01'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(timeLeftText(seconds)).toBe(text)
  })

  it('counts from the server\'s clock, not the phone\'s, and tells once when an order\'s time is up', () => {
    const up = vi.fn()
    const clock = createPayClock(up)
    // The phone's clock is an hour ahead of the server's; the order has 90 seconds left.
    clock.take([{ id: 7, pay_end_time: 5000 + 90, now: 5000 }])
    clock.start()
    // The end is kept as 1,000,000 + (5090 - 5000) * 1000 = 1,090,000 ms on the phone's clock.
    expect(clock.secondsLeft(7)).toBe(90)
    expect(clock.secondsLeft(8)).toBeUndefined()
    vi.advanceTimersByTime(30_000)
    expect(clock.secondsLeft('7')).toBe(60)
    vi.advanceTimersByTime(60_000)
    // Five more ticks past the end: the order must not be told again.
    vi.advanceTimersByTime(5000)
    expect(clock.secondsLeft(7)).toBe(0)
    expect(up).toHaveBeenCalledTimes(1)
    expect(up).toHaveBeenCalledWith('7')
  })

  it('shown again after a hidden while, reads what remains from the end, not where it stopped', () => {
    const clock = createPayClock()
    clock.take([{ id: 1, pay_end_time: 600, now: 0 }])
    clock.start()
    vi.advanceTimersByTime(10_000)
    expect(clock.secondsLeft(1)).toBe(590)
    clock.stop()
    // Hidden: no ticks, yet the time goes on.
    vi.setSystemTime(Date.now() + 200_000)
    expect(vi.getTimerCount()).toBe(0)
    clock.start()
    // The end is 1,600,000 ms and now is 1,210,000, so 390 seconds remain.
    expect(clock.secondsLeft(1)).toBe(390)
  })
})
