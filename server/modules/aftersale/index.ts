import type { ApiModule } from '../../contract.ts'
import { aftersaleCancel, aftersaleDelivery } from './actions.ts'
import { aftersaleApplication } from './application.ts'
import { aftersaleCreate } from './create.ts'
import { aftersaleList } from './list.ts'
import { migrateAftersale } from './schema.ts'
import { seedAftersale } from './seed.ts'

export { lineAftersales, openAftersaleCount } from './records.ts'
export { decideAftersale } from './shopSide.ts'

/** Refunds and returns of order lines. Needs the order module before it. */
export const aftersaleModule: ApiModule = {
  name: 'aftersale',
  migrate: migrateAftersale,
  seed: seedAftersale,
  routes: {
    '/orderaftersale': aftersaleList,
    '/orderaftersale/aftersale': aftersaleApplication,
    '/orderaftersale/create': aftersaleCreate,
    '/orderaftersale/cancel': aftersaleCancel,
    '/orderaftersale/delivery': aftersaleDelivery,
  },
}
