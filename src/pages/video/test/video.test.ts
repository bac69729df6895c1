/*
 * Checks that the video page keeps the address from its query unchanged, port and path included,
 * although it is passed without URL encoding.
 */
import { describe, expect, it } from 'vitest'
import type { VideoPage } from '@/pages/video/video'
import { createTestApp, openPage } from '@/testing'

describe('video page', () => {
  it('plays the address it was given, as given', async () => {
    const { host } = await createTestApp()
    const url = 'http://localhost:8002/static/video/demo.mp4'
    const model = await openPage<VideoPage>(host, '/pages/video/video?url=' + url)
    expect(model.state.url).toBe(url)
  })
})
