import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'

const CONNECTING_TIME = 1500

interface ChatMessage {
  type?: unknown
  pid?: unknown
}

const createChatPage = ((app) => {
  const state = reactive({ url: '' })

  /** The address of a page argument; none when it is absent or not an encoded text (a broken link). */
  const chatAddress = (argument: string | undefined): string => {
    if (!argument) return ''
    try {
      const address: unknown = app.util.decodeJson(argument)
      return typeof address === 'string' ? address : ''
    } catch {
      return ''
    }
  }

  return {
    state,

    /** `url` is the whole chat address as encoded JSON. */
    onLoad(query: Record<string, string>) {
      const address = chatAddress(query.url)
      if (!address) return
      state.url = address
      app.host.showLoading({ title: '正在接入', mask: false })
      // Whatever the chat page does meanwhile.
      setTimeout(() => app.host.hideLoading(), CONNECTING_TIME)
    },

    /** Messages the chat page posted; only a first one of `type` "product" means anything. */
    onMessage(messages: unknown[]) {
      const first = messages[0] as ChatMessage | null | undefined
      if (first?.type !== 'product') return
      void app.util.open('/pages/product/product?id=' + first.pid)
    },
  }
}) satisfies PageFactory

export default createChatPage
export type ChatPage = ReturnType<typeof createChatPage>
