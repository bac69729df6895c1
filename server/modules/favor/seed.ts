import type Database from 'better-sqlite3'
import { addFavourite, cataloguePlan } from '../goods/index.ts'
import { SEED_EPOCH } from '../../lib/time.ts'

/** The demo user made by the user module. */
const DEMO_USER_ID = 1
const FAVOURITES = 12

/** Favourites of the demo user from across the range, a day apart: enough for two pages. */
export function seedFavor(db: Database.Database): void {
  const onShelves = cataloguePlan().goods.filter((g) => g.onShelves)
  for (let k = 0; k < FAVOURITES; k++) {
    addFavourite(db, DEMO_USER_ID, onShelves[(k * 53 + 7) % onShelves.length].id, SEED_EPOCH - (k + 1) * 86_400)
  }
}
