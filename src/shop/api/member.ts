export type { GoodsRow, IntegralRow, MessageRow } from '@contract/member'

/**
 * Browsed goods and favourites each have a removal path extending their list path; messages and
 * integral have a list alone.
 */
export const BROWSE_LIST = '/usergoodsbrowse'
export const BROWSE_DELETE = '/usergoodsbrowse/delete'
export const FAVOR_LIST = '/usergoodsfavor'
export const FAVOR_CANCEL = '/usergoodsfavor/cancel'
export const MESSAGE_LIST = '/message/index'
export const INTEGRAL_LIST = '/userintegral/index'
