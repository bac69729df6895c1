/**
 * China's regions in three tables (provinces, cities, districts), nested by position: a city's
 * parent is the province at the same position, a district's the city at the same pair of positions.
 * The app and the shop server read the same tables, so both know the same region ids.
 */
import source from './regions.json' with { type: 'json' }

/** One region; `letters` is kept for the record's shape and always empty. */
export interface RegionRecord {
  id: string
  name: string
  level: '1' | '2' | '3'
  letters: string
}

export interface RegionTables {
  provinces: RegionRecord[]
  /** cities[p]: the cities of province p. */
  cities: RegionRecord[][]
  /** districts[p][c]: the districts of city c of province p (possibly none). */
  districts: RegionRecord[][][]
}

/** A place in the tables: [province, city, district] positions, counted from 0. */
export type RegionPosition = [number, number, number]

/** regions.json: [province, [[city, [district, ...]], ...]] in display order. */
export type RegionSource = Array<[string, Array<[string, string[]]>]>

/**
 * Ids rise in reading order: provinces from 1, cities from 37, districts from 567. Countries
 * abroad keep their ids from 535 on, and the catch-all district has 45052, as the shop has
 * always numbered them.
 */
const FIRST_CITY_ID = 37
const FIRST_DISTRICT_ID = 567
const ABROAD = { province: '海外', firstCityId: 535 }
const CATCH_ALL = { name: '其它', districtId: 45052 }

const record = (id: number, name: string, level: RegionRecord['level']): RegionRecord => ({ id: String(id), name, level, letters: '' })

export function buildRegionTables(regions: RegionSource): RegionTables {
  const tables: RegionTables = { provinces: [], cities: [], districts: [] }
  let cityId = FIRST_CITY_ID
  let districtId = FIRST_DISTRICT_ID
  regions.forEach(([provinceName, cities], p) => {
    const isCatchAll = provinceName === CATCH_ALL.name
    if (provinceName === ABROAD.province) {
      if (cityId > ABROAD.firstCityId) throw new Error('too many cities before the countries abroad')
      cityId = ABROAD.firstCityId
    }
    tables.provinces.push(record(p + 1, provinceName, '1'))
    tables.cities.push(cities.map(([cityName]) => record(cityId++, cityName, '2')))
    tables.districts.push(
      cities.map(([, districts]) => districts.map((name) => record(isCatchAll ? CATCH_ALL.districtId : districtId++, name, '3'))),
    )
  })
  return tables
}

let tables: RegionTables | undefined

/** The app's region tables (built once, on first use). */
export function regionTables(): RegionTables {
  tables ??= buildRegionTables(source as RegionSource)
  return tables
}
