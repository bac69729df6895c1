/**
 * The paging rule every list of the app follows: rows are appended page by page; the page just
 * fetched is the last when the reply's `page_total` equals it or is 1, and the footer then says
 * there is no more. Otherwise the list asks for the next page on its next load.
 */

/** The footer of a paged list. */
export type LoadStatus = 'more' | 'loading' | 'noMore'

/** The part of a list reply's `data` that paging reads. */
export interface PageOfRows<Row> {
  data?: Row[]
  page_total?: number | string
}

/** The page `requested` is the list's last. */
export function isLastPage(pageTotal: unknown, requested: number): boolean {
  const total = Number(pageTotal)
  return total === requested || total === 1
}

/**
 * Appends the rows of page `requested` to `rows`; before the last page, hands `setNext` the page
 * to ask for next. Returns the footer's new status.
 */
export function takePage<Row>(
  rows: Row[],
  reply: PageOfRows<Row> | undefined,
  requested: number,
  setNext: (page: number) => void,
): LoadStatus {
  const fetched = reply?.data
  rows.push(...(Array.isArray(fetched) ? fetched : []))
  if (isLastPage(reply?.page_total, requested)) return 'noMore'
  setNext(requested + 1)
  return 'more'
}
