/*
 * Offers the search field as default export, with its prop type.
 */
import SearchBox from './SearchBox.vue'

export default SearchBox
export type { SearchBoxProps } from './types'
