/** Splits a list into two columns: the 1st, 3rd, 5th… items left, the 2nd, 4th… right. */
export function splitColumns<T>(list: readonly T[]): [T[], T[]] {
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)]
}
