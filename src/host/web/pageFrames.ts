/**
 * Which pages the shell draws and how they move. Every open page (and every living tab page)
 * keeps its frame, so its view and state survive; only the top one is on screen, apart from
 * the few hundred milliseconds in which one page slides over or off another.
 */
import { computed, ref, shallowReactive, watch, type ComputedRef } from 'vue'
import type { PageEntry } from '@/core/navigation'
import type { WebNavigationStack } from './webNavigation'

export const PAGE_MOTION_MS = 300

export type Motion = 'open' | 'open-zoom' | 'close' | 'close-zoom' | 'covered' | 'uncovered'

export interface Frame {
  entry: PageEntry
  /** Position in the stack (0 = bottom), or -1 for a tab page behind another tab. */
  depth: number
  isTop: boolean
  /** Leaving the stack: drawn above everything while its close animation runs. */
  closing: boolean
  /** Drawn on screen (the top page, the page under a moving one, a closing page). */
  visible: boolean
  motion?: Motion
  /** Horizontal offset while the user drags the page off with an edge swipe. */
  dragX: number
  /** Where a close animation starts (the drag offset at release). */
  closeFrom: number
  /** At its place on screen: neither sliding nor dragged. */
  still: boolean
}

interface Closing {
  entry: PageEntry
  motion: Motion
  from: number
  /** Where it stood in the stack, so it keeps its title bar while it slides away. */
  depth: number
}

export interface PageFrames {
  frames: ComputedRef<Frame[]>
  /** The user drags the top page: `offset` in px from the left, or null when the finger lifted. */
  drag(offset: number | null): void
}

/** What of the stack the frames are drawn from. */
export type FramedStack = Pick<WebNavigationStack, 'pages' | 'tabs' | 'lastMode' | 'current' | 'below' | 'pendingBelow'>

export function usePageFrames(stack: FramedStack): PageFrames {
  const closing = shallowReactive(new Map<number, Closing>())
  const motions = shallowReactive(new Map<number, Motion>())
  const dragX = ref<number | null>(null)

  const animate = (entry: PageEntry, motion: Motion) => {
    motions.set(entry.id, motion)
    setTimeout(() => {
      if (motions.get(entry.id) === motion) motions.delete(entry.id)
    }, PAGE_MOTION_MS)
  }

  watch(
    () => [...stack.pages],
    (pages, before) => {
      const top = pages[pages.length - 1]
      const previous = before[before.length - 1]
      if (!top || !previous || top === previous) return
      if (stack.lastMode === 'navigateTo') {
        animate(top, top.animationType === 'zoom-out' ? 'open-zoom' : 'open')
        animate(previous, 'covered')
      } else if (stack.lastMode === 'navigateBack' && !pages.includes(previous)) {
        const motion: Motion = previous.animationType === 'zoom-out' ? 'close-zoom' : 'close'
        closing.set(previous.id, { entry: previous, motion, from: dragX.value ?? 0, depth: before.indexOf(previous) })
        setTimeout(() => closing.delete(previous.id), PAGE_MOTION_MS)
        // After an edge swipe the page below is already in place.
        if (dragX.value === null) animate(top, 'uncovered')
      }
      dragX.value = null
    },
  )

  const frames = computed<Frame[]>(() => {
    const top = stack.current()
    const below = stack.below()
    const byId = new Map<number, PageEntry>()
    for (const entry of [...stack.tabs.values(), ...stack.pages]) byId.set(entry.id, entry)
    for (const { entry } of closing.values()) byId.set(entry.id, entry)
    // Creation order keeps every frame at its place in the DOM: moving one would reset its scroll.
    return [...byId.values()]
      .sort((a, b) => a.id - b.id)
      .map((entry) => {
        const closed = closing.get(entry.id)
        const motion = closed?.motion ?? motions.get(entry.id)
        const dragging = dragX.value !== null
        const dragged = dragging && entry === top
        return {
          entry,
          // a page still being built below counts already: the top page keeps its back arrow
          depth: closed ? closed.depth : stack.pages.indexOf(entry) + stack.pendingBelow.value,
          isTop: entry === top,
          closing: !!closed,
          visible: entry === top || !!closed || motion !== undefined || (dragging && entry === below),
          motion,
          dragX: dragged ? dragX.value! : 0,
          closeFrom: closed?.from ?? 0,
          still: motion === undefined && !dragged,
        }
      })
  })

  return {
    frames,
    drag(offset) {
      dragX.value = offset
    },
  }
}
