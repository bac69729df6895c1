import { reactive } from 'vue'
import { regionTables, type RegionPosition, type RegionRecord, type RegionTables } from '@contract/regions/tables'

/** What a confirmed choice reports: the three names and the three ids, province first. */
export interface RegionChoice {
  labelArr: [string, string, string]
  provinceCode: string
  cityCode: string
  areaCode: string
  index: RegionPosition
}

/** One entry of a picker column as the view draws it. */
export interface RegionOption {
  text: string
  value: string
}

/** Reported as the district of a city that has none. */
const NO_DISTRICT = { name: '', id: '0' }

/**
 * The three-column region picker: provinces, the cities of the province under the cursor,
 * the districts of the city under the cursor. Moving a column refills the columns to its right.
 */
export class RegionPicker {
  readonly state = reactive({ visible: false, position: [0, 0, 0] as RegionPosition })

  constructor(private readonly tables: RegionTables = regionTables()) {}

  /** The records of the three columns at the current position. */
  get columns(): [RegionRecord[], RegionRecord[], RegionRecord[]] {
    const [p, c] = this.state.position
    const { provinces, cities, districts } = this.tables
    return [provinces, cities[p] ?? [], districts[p]?.[c] ?? []]
  }

  get options(): RegionOption[][] {
    return this.columns.map((column) => column.map((region) => ({ text: region.name, value: region.id })))
  }

  /** The id under the cursor of each column (none for an empty column). */
  get selectedValues(): string[] {
    return this.columns.map((column, k) => column[this.state.position[k]]?.id).filter((id): id is string => id !== undefined)
  }

  /** Shows the picker at the given positions; positions past the end of a column fall back to its start. */
  show(initial: RegionPosition): void {
    const [p, c, d] = initial
    const { cities, districts } = this.tables
    const province = p >= 0 && p < cities.length ? p : 0
    const city = c >= 0 && c < cities[province].length ? c : 0
    const district = d >= 0 && d < (districts[province][city]?.length ?? 0) ? d : 0
    this.state.position = [province, city, district]
    this.state.visible = true
  }

  /** The cursor of one column moved: the columns to its right start again at their first entry. */
  change(column: number, index: number): void {
    const position = [...this.state.position] as RegionPosition
    position[column] = index
    for (let k = column + 1; k < 3; k++) position[k] = 0
    this.state.position = position
  }

  /**
   * The positions of a province, city and district by their names (`key` "name"), each looked
   * up in the list chosen by the one before it. Throws when a name is not there; a city without
   * districts matches an empty district name.
   */
  getIndexByNames(values: [string, string, string], key: 'name' = 'name'): { index: RegionPosition } {
    const { provinces, cities, districts } = this.tables
    const find = (list: RegionRecord[], value: string, what: string): number => {
      const at = list.findIndex((region) => region[key] === value)
      if (at < 0) throw new Error(`no ${what} "${value}"`)
      return at
    }
    const p = find(provinces, values[0], 'province')
    const c = find(cities[p], values[1], 'city')
    const list = districts[p][c]
    const d = list.length === 0 && (values[2] ?? '') === NO_DISTRICT.name ? 0 : find(list, values[2], 'district')
    return { index: [p, c, d] }
  }

  /** Closes the picker and reports the choice under the cursor. */
  confirm(): RegionChoice {
    const [province, city, district] = this.columns.map((column, k) => column[this.state.position[k]])
    const area = district ?? NO_DISTRICT
    this.state.visible = false
    return {
      labelArr: [province.name, city.name, area.name],
      provinceCode: province.id,
      cityCode: city.id,
      areaCode: area.id,
      index: [...this.state.position] as RegionPosition,
    }
  }

  /** Closes the picker; nothing is reported. */
  cancel(): void {
    this.state.visible = false
  }
}
