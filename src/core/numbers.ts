/** Numbers as the server sends them: numbers, or texts of numbers. */

/** The whole number a number or numeric text starts with; 0 for anything else. */
export const wholeNumber = (value: unknown): number => Number.parseInt(String(value), 10) || 0

/**
 * The whole number a number or numeric text starts with, or `fallback` when there is none; unlike
 * `wholeNumber`, a missing value stays apart from a real 0 (an index into a list of names, say).
 */
export function wholeNumberOr(value: unknown, fallback: number): number {
  const parsed = Number.parseInt(String(value), 10)
  return Number.isNaN(parsed) ? fallback : parsed
}

/** Two digits at least: 7 → "07", 12 → "12". */
export const twoDigits = (value: number): string => String(value).padStart(2, '0')
