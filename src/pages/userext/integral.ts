import type { PageFactory } from '@/core/page'
import { createMemberPagedList } from './memberPagedList'
import type { IntegralRow } from '@/shop/api/member'

const createIntegralPage = ((app, page) => createMemberPagedList<IntegralRow>(app, page, '/userintegral/index')) satisfies PageFactory

export default createIntegralPage
export type IntegralPage = ReturnType<typeof createIntegralPage>
