import { intField, refuse } from '../../contract.ts'
import { readPaging, type Paging } from '../../lib/paging.ts'
import { shopTimeText } from '../../lib/time.ts'

const PER_PAGE = 10

/** `page` of a wallet list request and the rows it covers. */
export const listPage = (body: Record<string, unknown>): Paging => readPaging(body, PER_PAGE)

/** A list's filter: -1 (or absent) for every row, else one of `allowed`. */
export function statusFilter(body: Record<string, unknown>, allowed: readonly number[], field = 'status'): number {
  const value = intField(body, field, '状态', -1)
  if (value !== -1 && !allowed.includes(value)) refuse('状态有误')
  return value
}

/** A record number the user can read out: a letter, the shop's date, the record's id. */
export function serialNumber(prefix: string, id: number, nowSec: number): string {
  const day = shopTimeText(nowSec).slice(0, 10).replace(/-/g, '')
  return `${prefix}${day}${String(id).padStart(6, '0')}`
}
