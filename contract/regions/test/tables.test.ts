/*
 * Checks the region tables built from regions.json: their nesting by position, the id ranges and
 * the order in which ids are handed out. The tables are built once while the module loads and
 * shared by the tests, which only read them. The last test alone calls buildRegionTables with a
 * made-up source, to go past the limit on city ids.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionTables, regionTables, type RegionRecord } from '../tables'

const { provinces, cities, districts } = regionTables()
const allCities = cities.flat()
/**
 * Flattens the province and city levels, so cities without districts leave nothing here.
 */
const allDistricts = districts.flat(2)

describe('region tables', () => {
  it('hold the 36 provinces with ids 1 to 36 in order, from 北京市 to 其它', () => {
    expect(provinces).toHaveLength(36)
    expect(provinces.map((p) => p.id)).toEqual(Array.from({ length: 36 }, (_, k) => String(k + 1)))
    expect(provinces.map((p) => p.name).slice(0, 4)).toEqual(['北京市', '天津市', '河北省', '山西省'])
    expect(provinces.slice(31).map((p) => p.name)).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区', '海外', '其它'])
  })

  it('nest cities and districts by position, one district list per city', () => {
    expect(cities).toHaveLength(36)
    expect(districts).toHaveLength(36)
    cities.forEach((list, p) => expect(districts[p]).toHaveLength(list.length))
  })

  it('give every record its level, an empty `letters` and an id used once across all tables', () => {
    const levels: Array<[RegionRecord, string]> = [
      ...provinces.map((r): [RegionRecord, string] => [r, '1']),
      ...allCities.map((r): [RegionRecord, string] => [r, '2']),
      ...allDistricts.map((r): [RegionRecord, string] => [r, '3']),
    ]
    for (const [record, level] of levels) expect(record).toMatchObject({ level, letters: '', id: expect.stringMatching(/^\d+$/) })
    const ids = levels.map(([record]) => record.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('number cities and districts rising in reading order, abroad from 535, the catch-all last', () => {
    const cityIds = allCities.map((r) => Number(r.id))
    expect(cityIds[0]).toBe(37)
    // Asks only for a rise, not steps of one, because city ids may jump to 535 at the countries
    // abroad.
    expect(cityIds.every((id, k) => k === 0 || id > cityIds[k - 1])).toBe(true)
    // The 31 countries fill 535 to 565, so the counter stands at 566 for the catch-all city.
    expect([cities[34][0], cities[34].at(-1), cities[35][0]]).toMatchObject([
      { id: '535', name: '美国' },
      { id: '565', name: '埃及' },
      { id: '566', name: '其它' },
    ])
    const districtIds = allDistricts.map((r) => Number(r.id))
    expect(districtIds[0]).toBe(567)
    // Districts rise by exactly one; 45052 is let through because the catch-all takes that fixed
    // id instead of the counter's.
    expect(districtIds.every((id, k) => k === 0 || id === districtIds[k - 1] + 1 || id === 45052)).toBe(true)
    expect(allDistricts.at(-1)).toMatchObject({ id: '45052', name: '其它' })
  })

  it('open 北京市 with 东城区 (37) and its 东华门街道 (567) and 东四街道 (568)', () => {
    expect(cities[0][0]).toMatchObject({ id: '37', name: '东城区' })
    expect(districts[0][0].slice(0, 2)).toMatchObject([
      { id: '567', name: '东华门街道' },
      { id: '568', name: '东四街道' },
    ])
  })

  it('have no name twice within one list, so three names find at most one place', () => {
    const lists = [provinces, ...cities, ...districts.flat()]
    for (const list of lists) expect(new Set(list.map((r) => r.name)).size).toBe(list.length)
  })

  it('leave Taiwan, Hong Kong, Macao and the countries abroad without districts', () => {
    for (const p of [31, 32, 33, 34]) {
      // With an empty city list, the `every` below would pass without checking anything.
      expect(cities[p].length).toBeGreaterThan(0)
      expect(districts[p].every((list) => list.length === 0)).toBe(true)
    }
    expect(cities[34]).toHaveLength(31)
  })

  it('refuse a layout that pushes the cities into the ids kept for abroad', () => {
    // 499 cities from id 37 end at 535 and leave the counter at 536, past the first id abroad; 498
    // would leave it at 535 and be accepted.
    const crowded = Array.from({ length: 499 }, (_, k): [string, string[]] => [`市${k}`, []])
    expect(() => buildRegionTables([['甲省', crowded], ['海外', [['美国', []]]]])).toThrow()
  })
})
