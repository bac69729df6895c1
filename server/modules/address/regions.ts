import { regionTables, type RegionRecord } from '../../../contract/regions/tables.ts'

/** A province, city and district that belong together; `county` is null for a city without districts. */
export interface RegionPath {
  province: RegionRecord
  city: RegionRecord
  county: RegionRecord | null
}

/** The region of three ids, when they name a province, one of its cities and one of that city's districts. */
export function resolveRegion(provinceId: number, cityId: number, countyId: number): RegionPath | undefined {
  const { provinces, cities, districts } = regionTables()
  const p = provinces.findIndex((region) => region.id === String(provinceId))
  if (p < 0) return undefined
  const c = cities[p].findIndex((region) => region.id === String(cityId))
  if (c < 0) return undefined
  const list = districts[p][c]
  if (list.length === 0) return countyId === 0 ? { province: provinces[p], city: cities[p][c], county: null } : undefined
  const county = list.find((region) => region.id === String(countyId))
  return county ? { province: provinces[p], city: cities[p][c], county } : undefined
}

/** The region of three names (each looked up under the one before), for seed data. */
export function regionByNames(province: string, city: string, county: string): RegionPath {
  const { provinces, cities, districts } = regionTables()
  const p = provinces.findIndex((region) => region.name === province)
  const c = p < 0 ? -1 : cities[p].findIndex((region) => region.name === city)
  const found = c < 0 ? undefined : districts[p][c].find((region) => region.name === county)
  if (!found) throw new Error(`no region ${province} ${city} ${county}`)
  return { province: provinces[p], city: cities[p][c], county: found }
}
