/*
 * Checks when a page frame counts as standing still, during an opening motion and during a finger
 * drag. Each test starts with the index page open on a fresh test app and opens the chat page over
 * it. Fake timers stand in for the motion's duration, so its end is reached by advancing the
 * clock.
 */
import { nextTick, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { PAGE_MOTION_MS, usePageFrames, type PageFrames } from '../pageFrames'

describe('page frames', () => {
  let test: TestApp
  let shell: PageFrames

  // Searches the current frames on each call, so an expectation made after a change never reads an
  // outdated frame.
  const frameOf = (route: string) => shell.frames.value.find((frame) => frame.entry.route === route)!

  beforeEach(async () => {
    // Must come before the frames are set up and pages open, or their timers would run on the real
    // clock and advancing the fake one would not end a motion.
    vi.useFakeTimers()
    test = await createTestApp()
    test.host.navigation.attach(test.app)
    // Adds the field to the navigation object itself rather than to a copy, so the navigations
    // made through the test host are the ones the frames follow.
    shell = usePageFrames(Object.assign(test.host.navigation, { pendingBelow: ref(0) }))
    await test.host.navigation.reLaunch({ url: '/pages/index/index' })
    await nextTick()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('a page that slides in stands still only once its motion is over', async () => {
    await test.host.navigation.navigateTo({ url: '/pages/chat/chat' })
    await nextTick()
    expect([frameOf('pages/chat/chat').motion, frameOf('pages/chat/chat').still]).toEqual(['open', false])
    expect([frameOf('pages/index/index').motion, frameOf('pages/index/index').still]).toEqual(['covered', false])

    vi.advanceTimersByTime(PAGE_MOTION_MS)
    expect(frameOf('pages/chat/chat').still).toBe(true)
  })

  it('the top page does not stand still while the finger drags it', async () => {
    await test.host.navigation.navigateTo({ url: '/pages/chat/chat' })
    await nextTick()
    // Ends the opening motion first, so that a false `still` below can come only from the drag.
    vi.advanceTimersByTime(PAGE_MOTION_MS)

    shell.drag(40)
    expect([frameOf('pages/chat/chat').dragX, frameOf('pages/chat/chat').still]).toEqual([40, false])
    // the page below is uncovered in place, not moved
    expect([frameOf('pages/index/index').visible, frameOf('pages/index/index').still]).toEqual([true, true])

    shell.drag(null)
    expect(frameOf('pages/chat/chat').still).toBe(true)
  })
})
