import type { ApiModule } from '../../contract.ts'
import { addressDelete, addressList, addressSave } from './handlers.ts'
import { migrateAddresses } from './schema.ts'
import { seedAddresses } from './seed.ts'

export { defaultAddress, type AddressRecord, userAddress } from './lookup.ts'

/** The user's delivery addresses. Needs the user module before it; orders read it. */
export const addressModule: ApiModule = {
  name: 'address',
  migrate: migrateAddresses,
  seed: seedAddresses,
  routes: {
    '/useraddress': addressList,
    '/useraddress/save': addressSave,
    '/useraddress/delete': addressDelete,
  },
}
