/*
 * Offers the row view as default export, with its prop type alongside.
 */
import ListCell from './ListCell.vue'

export default ListCell
export type { ListCellProps } from './types'
