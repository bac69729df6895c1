import type Database from 'better-sqlite3'
import { cataloguePlan } from '../goods/index.ts'
import { SEED_EPOCH } from '../../lib/time.ts'

/** The demo user made by the user module. */
const DEMO_USER_ID = 1

/** A short history for the demo user: goods from across the range, 90 minutes apart. */
export function seedBrowse(db: Database.Database): void {
  const onShelves = cataloguePlan().goods.filter((g) => g.onShelves)
  const insert = db.prepare('INSERT INTO goods_browse (user_id, goods_id, add_time, upd_time) VALUES (?, ?, ?, ?)')
  db.transaction(() => {
    for (let k = 0; k < 6; k++) {
      const when = SEED_EPOCH - (k + 1) * 5400
      insert.run(DEMO_USER_ID, onShelves[(k * 37 + 11) % onShelves.length].id, when, when)
    }
  })()
}
