/*
 * Replays finger paths through the edge swipe tracker: begin at the first point, one move per
 * later point, then finish at the lift time. The table checks the result at the lift, and the last
 * test checks the offsets reported on the way.
 */
import { describe, expect, it } from 'vitest'
import { EdgeSwipeTracker } from '../edgeSwipe'

/** A finger's way: [x, y, time in ms] points from touch-down on, then the time it lifts. */
type Way = { points: Array<[number, number, number]>; lift: number }

function swipe({ points: [[x, y, time], ...moves], lift }: Way) {
  const tracker = new EdgeSwipeTracker()
  tracker.begin(x, y, time)
  const offsets = moves.map(([mx, my, mt]) => tracker.move(mx, my, mt))
  return { offsets, end: tracker.finish(lift) }
}

describe('edge swipe', () => {
  // Speed is judged by the end of the path, not its average: 56 pixels over 425 ms are fast
  // because the last 40 took 20 ms, while 120 pixels in 60 ms are not after a 140 ms hold. The
  // offset is last x minus first x, as in 60 - 4 = 56.
  it.each<[string, Way, { offset: number; fast: boolean } | null]>([
    ['a slow short drag springs back', { points: [[4, 400, 0], [20, 400, 100], [40, 400, 200], [60, 400, 300]], lift: 310 }, { offset: 56, fast: false }],
    ['a short quick one is a flick', { points: [[4, 400, 0], [20, 400, 10], [40, 400, 20], [60, 400, 30]], lift: 35 }, { offset: 56, fast: true }],
    ['a flick after the finger rested on the edge is a flick', { points: [[4, 400, 0], [20, 400, 400], [40, 400, 410], [60, 400, 420]], lift: 425 }, { offset: 56, fast: true }],
    ['a quick drag held still before lifting is no flick', { points: [[4, 400, 0], [60, 400, 20], [100, 400, 40], [124, 400, 60]], lift: 200 }, { offset: 120, fast: false }],
    ['a drag that slows down at the end is no flick', { points: [[4, 400, 0], [84, 400, 40], [94, 400, 100], [104, 400, 160]], lift: 170 }, { offset: 100, fast: false }],
    ['a move up or down is a scroll, no swipe', { points: [[4, 400, 0], [10, 440, 10], [60, 440, 20]], lift: 30 }, null],
    ['a finger that hardly moves sideways drags nothing', { points: [[4, 400, 0], [9, 401, 10]], lift: 20 }, null],
  ])('%s', (_name, way, expected) => {
    expect(swipe(way).end).toEqual(expected)
  })

  it('the page follows the finger once it has moved sideways past the slop', () => {
    // From x = 4, reaching 9 is still within the slop and gives null, 30 gives 26, and 2 would
    // give -2 but is held at 0.
    expect(swipe({ points: [[4, 400, 0], [9, 400, 10], [30, 402, 20], [2, 402, 30]], lift: 40 }).offsets).toEqual([null, 26, 0])
  })
})
