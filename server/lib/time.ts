const SHOP_OFFSET_MS = 8 * 3_600_000

/** A moment in Unix seconds as the shop's local time (Beijing), "2025-06-01 08:30:00". */
export function shopTimeText(seconds: number): string {
  return new Date(seconds * 1000 + SHOP_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** Demo records are dated before this moment (2025-06-01 00:00 UTC), in seconds. */
export const SEED_EPOCH = 1748736000
