/*
 * Makes the component the default export; pageStillKey stays in ./types.
 */
import WebView from './WebView.vue'

export default WebView
export type { WebViewProps } from './types'
