import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** How close to the left edge a swipe must start, in px. */
const EDGE = 24
/** How far the finger moves sideways before the page follows it, in px. */
const SLOP = 8
/** From this speed at release on, in px/ms, a swipe is a flick that closes the page. */
const FLICK_SPEED = 0.5
/** The speed at release is the finger's over this last stretch of its way, in ms. */
const SPEED_WINDOW = 100

export interface EdgeSwipeHandlers {
  /** Whether a swipe may start now (there is a page to go back to). */
  canStart(): boolean
  /** The finger moved: `offset` px to the right of where it started. */
  move(offset: number): void
  /** The finger lifted after moving sideways; `fast` when it was flicked. */
  end(offset: number, fast: boolean): void
}

interface Sample {
  offset: number
  time: number
}

/**
 * One finger's way from the edge, from its touch points and their times (ms). A flick is told by
 * the finger's speed over its last moves, as phones measure it, not by the average since it
 * touched down: that average depends on how long the finger rested before it moved and on the
 * pace at which touch events arrive, and so tips a short swipe either way on a busy phone.
 */
export class EdgeSwipeTracker {
  private start: { x: number; y: number } | null = null
  private dragging = false
  private samples: Sample[] = []

  /** A finger touched down where a swipe may start. */
  begin(x: number, y: number, time: number): void {
    this.start = { x, y }
    this.dragging = false
    this.samples = [{ offset: 0, time }]
  }

  /** A touch that is no swipe (not at the edge, several fingers). */
  reset(): void {
    this.start = null
    this.dragging = false
  }

  /** The finger moved: the page's offset once the touch is a sideways drag, else null. */
  move(x: number, y: number, time: number): number | null {
    if (!this.start) return null
    const dx = x - this.start.x
    if (!this.dragging) {
      if (Math.abs(y - this.start.y) > Math.abs(dx) + 4) {
        this.reset() // a vertical scroll, not a swipe
        return null
      }
      if (dx < SLOP) return null
      this.dragging = true
    }
    const offset = Math.max(0, dx)
    this.samples.push({ offset, time })
    // Older points than the last stretch and the one before it say nothing about the release.
    while (this.samples.length > 2 && time - this.samples[1].time > SPEED_WINDOW) this.samples.shift()
    return offset
  }

  /** The finger lifted: where the drag ended and whether it was a flick; null when it was no drag. */
  finish(time: number): { offset: number; fast: boolean } | null {
    const dragged = this.dragging
    this.reset()
    if (!dragged) return null
    const last = this.samples[this.samples.length - 1]
    const within = this.samples.find((sample) => last.time - sample.time <= SPEED_WINDOW)
    const from = within && within !== last ? within : this.samples[this.samples.length - 2]
    // A finger that stood still before it lifted was not flicked.
    const rested = time - last.time > SPEED_WINDOW
    const speed = rested || last.time <= from.time ? 0 : (last.offset - from.offset) / (last.time - from.time)
    return { offset: last.offset, fast: speed > FLICK_SPEED }
  }
}

/** A swipe from the left edge of `target`, as phones use it to close the current page. */
export function useEdgeSwipe(target: Ref<HTMLElement | null>, handlers: EdgeSwipeHandlers): void {
  const tracker = new EdgeSwipeTracker()

  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0]
    if (event.touches.length === 1 && touch.clientX <= EDGE && handlers.canStart()) tracker.begin(touch.clientX, touch.clientY, event.timeStamp)
    else tracker.reset()
  }

  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0]
    const offset = touch ? tracker.move(touch.clientX, touch.clientY, event.timeStamp) : null
    if (offset === null) return
    event.preventDefault()
    handlers.move(offset)
  }

  const onEnd = (event: TouchEvent) => {
    const swipe = tracker.finish(event.timeStamp)
    if (swipe) handlers.end(swipe.offset, swipe.fast)
  }

  onMounted(() => {
    const element = target.value!
    element.addEventListener('touchstart', onStart, { passive: true })
    element.addEventListener('touchmove', onMove, { passive: false })
    element.addEventListener('touchend', onEnd)
    element.addEventListener('touchcancel', onEnd)
  })
  onBeforeUnmount(() => {
    const element = target.value
    element?.removeEventListener('touchstart', onStart)
    element?.removeEventListener('touchmove', onMove)
    element?.removeEventListener('touchend', onEnd)
    element?.removeEventListener('touchcancel', onEnd)
  })
}
