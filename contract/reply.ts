/** Every reply of the shop API: `code` 0 is success, -400 an invalid token. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A page of a paged list: `data` rows and `page_total` pages. */
export interface PagedData<Row> {
  data: Row[]
  total: number
  page: number
  page_total: number
}

/** The data of a reply that only says whether it worked (its `msg` says how). */
export type NoData = null

/** A whole number the server may send as a number or as its text. */
export type Count = number | string
/** A record's id as the server sends it (a number, sometimes its text). */
export type Id = number | string
