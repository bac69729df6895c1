import type { ApiModule } from '../../contract.ts'
import { expressInfo } from './query.ts'

export { EXPRESS_COMPANIES } from './companies.ts'
export type { ExpressCompany } from './companies.ts'

/** Plugin "expressforkdn": shipment tracking of the user's orders. Needs the order module before it. */
export const expressModule: ApiModule = {
  name: 'express',
  // traces are drawn from the orders' own parcels
  migrate: () => {},
  pluginRoutes: {
    'expressforkdn/index/getexpinfo': expressInfo,
  },
}
