import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'

const createVideoPage = (() => {
  const state = reactive({ url: '' })
  return {
    state,
    /** `url` is the video's address as the server gave it. */
    onLoad(query: Record<string, string>) {
      state.url = query.url ?? ''
    },
  }
}) satisfies PageFactory

export default createVideoPage
export type VideoPage = ReturnType<typeof createVideoPage>
