/*
 * Fills the table with the demo user's sample addresses in one transaction, so a region name that
 * regionByNames cannot find throws and leaves none of them behind. Existing rows are not checked:
 * a second call adds two more and moves the default to the newer copy.
 */
import type Database from 'better-sqlite3'
import { SEED_EPOCH } from '../../lib/time.ts'
import { DEMO_USER } from '../user/index.ts'
import { regionByNames } from './regions.ts'
import { addressSql, makeDefault } from './records.ts'

const DEMO_ADDRESSES = [
  { name: '林岚', tel: '13800138000', region: ['上海市', '浦东新区', '陆家嘴街道'], address: '世纪大道100号 12楼', isDefault: true },
  { name: '周明', tel: '13912345678', region: ['广东省', '深圳市', '南山区'], address: '科技园南区 深南大道9988号', isDefault: false },
] as const

/** Two addresses of the demo user, the first of them the default. */
export function seedAddresses(db: Database.Database): void {
  const sql = addressSql(db)
  db.transaction(() => {
    DEMO_ADDRESSES.forEach((entry, k) => {
      const [provinceName, cityName, countyName] = entry.region
      const { province, city, county } = regionByNames(provinceName, cityName, countyName)
      // One and two days before SEED_EPOCH, for k = 0 and k = 1, counted in seconds.
      const when = SEED_EPOCH - (k + 1) * 86_400
      const id = Number(
        sql.insert.run({
          user_id: DEMO_USER.id,
          name: entry.name,
          tel: entry.tel,
          province: Number(province.id),
          city: Number(city.id),
          county: Number(county?.id ?? 0),
          province_name: province.name,
          city_name: city.name,
          county_name: county?.name ?? '',
          address: entry.address,
          alias: '',
          lat: '',
          lng: '',
          add_time: when,
          upd_time: when,
        }).lastInsertRowid,
      )
      // Needs the id of the inserted row, so it can only follow the insert.
      if (entry.isDefault) makeDefault(db, DEMO_USER.id, id)
    })
  })()
}
