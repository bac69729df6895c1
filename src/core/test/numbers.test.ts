/*
 * Checks lenient number reading and zero padding.
 */
import { describe, expect, it } from 'vitest'
import { twoDigits, wholeNumber, wholeNumberOr } from '../numbers'

describe('numbers', () => {
  // Leading digits count, so `3 件` gives 3 and `12.9` gives 12. A real 0 stays 0 in both columns;
  // the fallback replaces only values without a number.
  it.each([
    [17, 17, 17],
    ['17', 17, 17],
    ['12.9', 12, 12],
    ['3 件', 3, 3],
    [0, 0, 0],
    ['0', 0, 0],
    [-2, -2, -2],
    ['', 0, -1],
    [null, 0, -1],
    [undefined, 0, -1],
    ['abc', 0, -1],
  ])('reads %j as %j, or %j where a missing number stays apart', (value, whole, orFallback) => {
    expect(wholeNumber(value)).toBe(whole)
    expect(wholeNumberOr(value, -1)).toBe(orFallback)
  })

  it.each([
    [0, '00'],
    [7, '07'],
    [59, '59'],
    [123, '123'],
  ])('writes %j as %j', (value, text) => {
    expect(twoDigits(value)).toBe(text)
  })
})
