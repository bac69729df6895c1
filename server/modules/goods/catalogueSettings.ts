import type Database from 'better-sqlite3'
import { preparedFor } from '../../lib/prepared.ts'

/** The shop's settings that the catalogue reads (kept in the core's shop_setting table). */
const CATALOGUE_SETTINGS = [
  'common_shop_notice',
  'common_app_is_limitedtimediscount',
  'limited_time_discount_title',
  'limited_time_discount_desc',
  'limited_time_discount_start',
  'limited_time_discount_round_hours',
  'limited_time_discount_repeat',
] as const

const sql = preparedFor((db) => ({
  read: db.prepare<string[], { name: string; value: string }>(
    `SELECT name, value FROM shop_setting WHERE name IN (${CATALOGUE_SETTINGS.map(() => '?').join(', ')})`),
}))

/** Every one of them, the empty text when unset. */
export function catalogueSettings(db: Database.Database): Record<string, string> {
  const settings: Record<string, string> = Object.fromEntries(CATALOGUE_SETTINGS.map((name) => [name, '']))
  for (const row of sql(db).read.all(...CATALOGUE_SETTINGS)) settings[row.name] = row.value
  return settings
}
