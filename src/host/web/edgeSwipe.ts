import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** How close to the left edge a swipe must start, in px. */
const EDGE = 24

export interface EdgeSwipeHandlers {
  /** Whether a swipe may start now (there is a page to go back to). */
  canStart(): boolean
  /** The finger moved: `offset` px to the right of where it started. */
  move(offset: number): void
  /** The finger lifted after moving sideways; `fast` when it was flicked. */
  end(offset: number, fast: boolean): void
}

/** A swipe from the left edge of `target`, as phones use it to close the current page. */
export function useEdgeSwipe(target: Ref<HTMLElement | null>, handlers: EdgeSwipeHandlers): void {
  let start: { x: number; y: number; time: number } | null = null
  let dragging = false
  let last = { offset: 0, time: 0 }

  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0]
    start = event.touches.length === 1 && touch.clientX <= EDGE && handlers.canStart() ? { x: touch.clientX, y: touch.clientY, time: event.timeStamp } : null
    dragging = false
  }

  const onMove = (event: TouchEvent) => {
    if (!start) return
    const touch = event.touches[0]
    const dx = touch.clientX - start.x
    const dy = touch.clientY - start.y
    if (!dragging) {
      if (Math.abs(dy) > Math.abs(dx) + 4) {
        start = null // a vertical scroll, not a swipe
        return
      }
      if (dx < 8) return
      dragging = true
    }
    event.preventDefault()
    last = { offset: Math.max(0, dx), time: event.timeStamp }
    handlers.move(last.offset)
  }

  const onEnd = (event: TouchEvent) => {
    if (start && dragging) {
      const elapsed = Math.max(1, event.timeStamp - start.time)
      handlers.end(last.offset, last.offset / elapsed > 0.5)
    }
    start = null
    dragging = false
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
