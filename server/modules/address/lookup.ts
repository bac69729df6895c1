import type Database from 'better-sqlite3'
import { addressSql, toRecord, type AddressRecord } from './records.ts'

export type { AddressRecord } from './records.ts'

/** One of the user's own addresses; someone else's id finds nothing. */
export function userAddress(db: Database.Database, userId: number, addressId: number): AddressRecord | undefined {
  const row = addressSql(db).one.get(userId, addressId)
  return row ? toRecord(row) : undefined
}

/** The user's default address, else the newest one, else none. */
export function defaultAddress(db: Database.Database, userId: number): AddressRecord | undefined {
  const row = addressSql(db).preferred.get(userId)
  return row ? toRecord(row) : undefined
}
