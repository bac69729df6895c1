/*
 * Holds the SQL for the user_address table and turns stored rows into the records the app
 * receives. Statements that pick out a single address by id also take the user id, so an id that
 * belongs to another user matches no row. A new row gets is_default from the column's default of
 * 0, so a caller inserts first and then passes the new id to makeDefault.
 */
import type Database from 'better-sqlite3'
import { preparedFor } from '../../lib/prepared.ts'
import { shopTimeText } from '../../lib/time.ts'

/** One delivery address as the address list, the order preview and the order keep it. */
export type AddressRecord = {
  id: number
  name: string
  tel: string
  province: number
  city: number
  /**
   * Is 0 with an empty county_name where the city has no districts.
   */
  county: number
  province_name: string
  city_name: string
  county_name: string
  address: string
  alias: string
  lat: string
  lng: string
  /** "1" for the user's default address, else "0". */
  is_default: '1' | '0'
  /**
   * Text that toRecord makes from the stored number.
   */
  add_time: string
}

/**
 * The two fields left out of AddressRecord come back as numbers, since an interface cannot extend
 * a type and change a property to an incompatible one.
 */
export interface AddressRow extends Omit<AddressRecord, 'is_default' | 'add_time'> {
  user_id: number
  is_default: number
  add_time: number
  upd_time: number
}

/** The fields a save writes. */
export type AddressFields = Omit<AddressRow, 'id' | 'user_id' | 'is_default' | 'add_time'>

/**
 * `list` and `preferred` must keep the same ordering, so that the first listed address is also the
 * one orders get. With ids 3, 4 and 5 and 4 as the default, the order is 4, 5, 3.
 */
export const addressSql = preparedFor((db) => ({
  list: db.prepare<[number], AddressRow>('SELECT * FROM user_address WHERE user_id = ? ORDER BY is_default DESC, id DESC'),
  one: db.prepare<[number, number], AddressRow>('SELECT * FROM user_address WHERE user_id = ? AND id = ?'),
  /** The default address, else the newest. */
  preferred: db.prepare<[number], AddressRow>('SELECT * FROM user_address WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT 1'),
  count: db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM user_address WHERE user_id = ?'),
  insert: db.prepare<[AddressFields & { user_id: number; add_time: number }]>(`INSERT INTO user_address
    (user_id, name, tel, province, city, county, province_name, city_name, county_name, address, alias, lat, lng, add_time, upd_time)
    VALUES (@user_id, @name, @tel, @province, @city, @county, @province_name, @city_name, @county_name, @address, @alias, @lat, @lng, @add_time, @upd_time)`),
  update: db.prepare<[AddressFields & { user_id: number; id: number }]>(`UPDATE user_address SET
    name = @name, tel = @tel, province = @province, city = @city, county = @county, province_name = @province_name,
    city_name = @city_name, county_name = @county_name, address = @address, alias = @alias, lat = @lat, lng = @lng, upd_time = @upd_time
    WHERE user_id = @user_id AND id = @id`),
  clearDefault: db.prepare<[number]>('UPDATE user_address SET is_default = 0 WHERE user_id = ? AND is_default = 1'),
  setDefault: db.prepare<[number, number]>('UPDATE user_address SET is_default = 1 WHERE user_id = ? AND id = ?'),
  remove: db.prepare<[number, number]>('DELETE FROM user_address WHERE user_id = ? AND id = ?'),
}))

/**
 * Copies field by field so that user_id and upd_time stay out of the reply.
 */
export function toRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    name: row.name,
    tel: row.tel,
    province: row.province,
    city: row.city,
    county: row.county,
    province_name: row.province_name,
    city_name: row.city_name,
    county_name: row.county_name,
    address: row.address,
    alias: row.alias,
    lat: row.lat,
    lng: row.lng,
    is_default: row.is_default ? '1' : '0',
    add_time: shopTimeText(row.add_time),
  }
}

/** Makes one address the user's only default (the unique index allows no second one). */
export function makeDefault(db: Database.Database, userId: number, addressId: number): void {
  // Clearing has to come first, because the index rejects a second flagged row even for a moment.
  // The address must already be a row of this user; otherwise the old default is cleared and
  // nothing takes its place.
  const sql = addressSql(db)
  sql.clearDefault.run(userId)
  sql.setDefault.run(userId, addressId)
}
