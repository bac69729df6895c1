/*
 * Makes the component the default export and passes on its footer texts and types.
 */
import TabbedPagedList from './TabbedPagedList.vue'

export default TabbedPagedList
export { LOAD_MORE_TEXT } from './types'
export type { TabbedPagedListView, TabState } from './types'
