import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'

/** After the page is ready, the web view waits this long before links are watched. */
const INTERCEPT_DELAY = 1000

const createWebviewPage = ((app) => {
  const { urlTools, util } = app
  const mainHost = urlTools.getLocation(app.config.mainUrl)
  const shopHost = mainHost ? mainHost.host : ''
  // Deliberately loose (the dots match any character): the exact test below decides.
  const productLink = new RegExp('.*' + shopHost + '/goods-.*.html')
  const state = reactive({ url: '', intercepting: false })
  let readyTimer: ReturnType<typeof setTimeout> | undefined

  /** An address sent as encoded JSON text; none when the link is broken, so the page stays empty. */
  const encodedAddress = (argument: string | undefined): string => {
    try {
      const address: unknown = util.decodeJson(argument ?? '')
      return typeof address === 'string' ? address : ''
    } catch {
      return ''
    }
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      state.url = query.encode ? encodedAddress(query.url) : (query.url ?? '')
    },

    /** The web view is on screen. */
    onReady() {
      readyTimer = setTimeout(() => {
        state.intercepting = true
      }, INTERCEPT_DELAY)
    },

    onUnload() {
      clearTimeout(readyTimer)
    },

    /**
     * A link the user follows in the web page. True keeps the web page where it is (a product
     * of the shop opens as the app's own page); false lets the web view load it.
     */
    interceptLink(address: string): boolean {
      if (!state.intercepting || !productLink.test(address)) return false
      const location = urlTools.getLocation(address)
      if (!location || location.host !== shopHost || !location.pathname.startsWith('/goods-')) return false
      void util.open('/pages/product/product?id=' + urlTools.getNumberByString(location.pathname))
      return true
    },
  }
}) satisfies PageFactory

export default createWebviewPage
export type WebviewPage = ReturnType<typeof createWebviewPage>
