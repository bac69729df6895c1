
import type { AddressRecord } from '@/shop/api/address'
export type { AddressRecord } from '@/shop/api/address'
/** The region names of a record joined by single spaces; a missing district adds nothing. */
export function regionText(record: Pick<AddressRecord, 'province_name' | 'city_name' | 'county_name'>): string {
  return [record.province_name, record.city_name, record.county_name].filter((name) => name).join(' ')
}

export const newAddressRecord = (): AddressRecord => ({
  id: '',
  name: '',
  tel: '',
  province: '',
  province_name: '',
  city: '',
  city_name: '',
  county: '',
  county_name: '',
  address: '',
  is_default: false,
  alias: '',
  lat: '',
  lng: '',
  addressName: '在地图选择',
  area: '',
})
