/*
 * Builds the points list page entirely from createMemberPagedList, supplying only the request path
 * and the row type.
 */
import type { PageFactory } from '@/core/page'
import { INTEGRAL_LIST, type IntegralRow } from '@/shop/api/member'
import { createMemberPagedList } from './memberPagedList'

const createIntegralPage = ((app, page) => createMemberPagedList<IntegralRow>(app, page, INTEGRAL_LIST)) satisfies PageFactory

export default createIntegralPage
export type IntegralPage = ReturnType<typeof createIntegralPage>
