import { refuse } from '../contract.ts'

/** Far beyond any list of the shop, and small enough that the offset stays a whole number for SQLite. */
const MAX_PAGE = 1_000_000

export interface Paging {
  /** From 1. */
  page: number
  limit: number
  offset: number
}

/**
 * The `page` field of a paged list request. Absent or empty is the first page; anything but a
 * whole number from 1 up refuses, as every other bad field does.
 */
export function pageNumber(fields: Record<string, unknown>): number {
  const value = Array.isArray(fields.page) ? fields.page[0] : fields.page
  const text = value === undefined || value === null ? '' : typeof value === 'object' ? '?' : String(value).trim()
  if (text === '') return 1
  if (!/^-?\d+$/.test(text)) refuse('页码格式有误')
  const page = text.replace(/^-?0*/, '').length > 7 ? Infinity : Number(text)
  if (page < 1 || page > MAX_PAGE) refuse('页码超出范围')
  return page
}

/** The page asked for and the rows it covers. */
export function readPaging(fields: Record<string, unknown>, perPage: number): Paging {
  const page = pageNumber(fields)
  return { page, limit: perPage, offset: (page - 1) * perPage }
}
