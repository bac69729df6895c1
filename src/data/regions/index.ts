export { RegionPicker, type RegionChoice, type RegionOption } from './regionPicker.ts'
export { regionTables, buildRegionTables, type RegionPosition, type RegionRecord, type RegionTables } from '@contract/regions/tables'
