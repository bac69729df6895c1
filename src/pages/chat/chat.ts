import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'

const CONNECTING_TIME = 1500

interface ChatMessage {
  type?: unknown
  pid?: unknown
}

const createChatPage = ((app) => {
  const state = reactive({ url: '' })

  return {
    state,

    /** `url` is the whole chat address as encoded JSON. */
    onLoad(query: Record<string, string>) {
      if (!query.url) return
      state.url = app.util.decodeJson<string>(query.url)
      app.host.showLoading({ title: '正在接入', mask: false })
      // Whatever the chat page does meanwhile.
      setTimeout(() => app.host.hideLoading(), CONNECTING_TIME)
    },

    /** Messages the chat page posted; only a first one of `type` "product" means anything. */
    onMessage(messages: unknown[]) {
      const first = messages[0] as ChatMessage | null | undefined
      if (first?.type !== 'product') return
      void app.util.navTo('/pages/product/product?id=' + first.pid).catch(() => undefined)
    },
  }
}) satisfies PageFactory

export default createChatPage
export type ChatPage = ReturnType<typeof createChatPage>
