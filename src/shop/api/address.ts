export type { AddressDeleteData, AddressListData, AddressRecord, AddressSaveData } from '@contract/address'

/**
 * This list path is also the prefix of the save and delete paths.
 */
export const ADDRESS_LIST = '/useraddress'
export const ADDRESS_SAVE = '/useraddress/save'
export const ADDRESS_DELETE = '/useraddress/delete'
