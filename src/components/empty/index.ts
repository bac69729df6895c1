/*
 * Hands out the empty-state view, its types and the network-failure props.
 */
import Empty from './Empty.vue'

export default Empty
export type { EmptyPicture, EmptyProps } from './types'
export { NETWORK_FAILED } from './networkFailed'
