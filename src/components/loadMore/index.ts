/*
 * Offers the view as default export, with its prop type alongside.
 */
import LoadMore from './LoadMore.vue'

export default LoadMore
export type { LoadMoreProps } from './types'
