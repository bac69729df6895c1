import type Database from 'better-sqlite3'
import { shopSetting } from '../../db.ts'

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

export function catalogueSettings(db: Database.Database): Record<string, string> {
  return Object.fromEntries(CATALOGUE_SETTINGS.map((name) => [name, shopSetting(db, name)]))
}
