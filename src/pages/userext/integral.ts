import type { PageFactory } from '@/core/page'
import { createMemberPagedList } from './memberPagedList'

export interface IntegralRow {
  type_name: string
  original_integral: number | string
  new_integral: number | string
  msg: string
  add_time_time: string
  [field: string]: unknown
}

const createIntegralPage = ((app, page) => createMemberPagedList<IntegralRow>(app, page, '/userintegral/index')) satisfies PageFactory

export default createIntegralPage
export type IntegralPage = ReturnType<typeof createIntegralPage>
