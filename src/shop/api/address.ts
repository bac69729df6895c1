export type { AddressRecord } from '@contract/address'
