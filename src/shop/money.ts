/** Money the app adds itself: read the server's decimal texts as whole cents, so totals never drift. */

/** A decimal amount ("12.5", 3, "0.10") in cents; 0 for what is not a number. */
export function toCents(value: unknown): number {
  const amount = Number.parseFloat(String(value ?? ''))
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0
}

/** Cents back to a number of yuan (1275 → 12.75). */
export function fromCents(cents: number): number {
  return cents / 100
}

/** Two decimals, rounded: 28 → "28.00". */
export function twoDecimals(value: unknown): string {
  return fromCents(toCents(value)).toFixed(2)
}
