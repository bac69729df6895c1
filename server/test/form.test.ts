/*
 * Checks how a form body with bracketed names becomes nested records and lists, and which names
 * are kept flat or dropped.
 */
import { describe, expect, it } from 'vitest'
import { parseFormBody } from '../form.ts'

describe('parseFormBody', () => {
  it.each([
    ['plain fields, + as space', 'a=1&b=x+y', { a: '1', b: 'x y' }],
    ['nested records', 'u%5Bo%5D=1&u%5Bp%5D%5Bq%5D=2', { u: { o: '1', p: { q: '2' } } }],
    ['numbered entries as a list', 'ids[0]=3&ids[1]=4', { ids: ['3', '4'] }],
    ['records in a numbered list', 'spec[0][type]=色&spec[0][value]=红', { spec: [{ type: '色', value: '红' }] }],
    ['numbers that are not a list', 'm[1]=a&m[5]=b', { m: { 1: 'a', 5: 'b' } }],
    ['names that are not well formed, as they are', 'a]=1&[b]=2&c[d=3', { 'a]': '1', '[b]': '2', 'c[d': '3' }],
    ['a nested value that clashes with a plain one, dropped', 'a=1&a[b]=2', { a: '1' }],
  ])('reads %s', (_, body, expected) => {
    // Keys 0 and 1 run without a gap and give a list, while 1 and 5 stay a record.
    expect(parseFormBody(body)).toEqual(expected)
  })

  it('never writes through to the prototype', () => {
    const fields = parseFormBody('__proto__[polluted]=1&a[constructor][prototype][x]=1')
    // A fresh object would show the field if the shared prototype had been written to. Both names
    // are dropped whole, so not even an empty a remains.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(fields).toEqual({})
  })
})
