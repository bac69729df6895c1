/** Replies of the address book ("/useraddress..."). */

/** The shop's record of one delivery address, as the address book reads and sends it. */
export interface AddressRecord {
  id: number | string
  name: string
  tel: string
  province: number | string
  province_name: string
  city: number | string
  city_name: string
  county: number | string
  county_name: string
  address: string
  /** "1" for the default address; false in a new record until the switch is touched. */
  is_default: '1' | '0' | false
  alias: string
  lat: string
  lng: string
  /** Filled by the app's form: the map button's text and the region as one text. */
  addressName?: string
  area?: string
  /** Fields the app does not know travel back as they came. */
  [field: string]: unknown
}

/** "/useraddress": the shopper's addresses. */
export type AddressListData = AddressRecord[]

/** "/useraddress/save": the address as saved. */
export type AddressSaveData = AddressRecord

/** "/useraddress/delete". */
export interface AddressDeleteData {
  id: number | string
}
