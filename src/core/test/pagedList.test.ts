import { describe, expect, it } from 'vitest'
import { takePage } from '@/core/pagedList'

describe('paged list: taking a page', () => {
  it.each([
    // page asked for, page_total of the reply, footer, next page asked for
    [1, 3, 'more', 2],
    [2, 3, 'more', 3],
    [3, 3, 'noMore', undefined],
    [2, '2', 'noMore', undefined],
    [1, 1, 'noMore', undefined],
    // A total of 1 ends the list whatever page was asked for.
    [4, 1, 'noMore', undefined],
    // No total (an empty list) or one past the page: the list stays open.
    [1, 0, 'more', 2],
    [1, undefined, 'more', 2],
    [5, 3, 'more', 6],
  ] as const)('page %j of %j: footer %j, next %j', (requested, pageTotal, footer, next) => {
    const rows = ['a']
    let asked: number | undefined
    const status = takePage(rows, { data: ['b', 'c'], page_total: pageTotal }, requested, (page) => (asked = page))
    expect(status).toBe(footer)
    expect(asked).toBe(next)
    expect(rows).toEqual(['a', 'b', 'c'])
  })

  it.each([[undefined], [{}], [{ data: null }], [{ data: 'rows' }]])('appends nothing from %j', (reply) => {
    const rows = ['a']
    takePage(rows, reply as never, 1, () => undefined)
    expect(rows).toEqual(['a'])
  })
})
