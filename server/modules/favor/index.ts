import type { ApiModule } from '../../contract.ts'
import { favorCancel, favorList } from './list.ts'
import { seedFavor } from './seed.ts'

/**
 * The user's favourites list. The goods_favor table is the goods module's (which also counts it
 * for the user center); this module lists and removes through the goods module's functions.
 */
export const favorModule: ApiModule = {
  name: 'favor',
  migrate() {},
  seed: seedFavor,
  routes: {
    '/usergoodsfavor': favorList,
    '/usergoodsfavor/cancel': favorCancel,
  },
}
