import type { ApiModule } from '../../contract.ts'
import { browseClear } from './clear.ts'
import { browseCount, browseDelete, browseList } from './list.ts'
import { migrateBrowse } from './schema.ts'
import { seedBrowse } from './seed.ts'

export { browsedGoods, recordBrowse } from './history.ts'
export type { BrowsedGoods } from './history.ts'

/** The user's browsing history. Needs the goods module before it in the module list. */
export const browseModule: ApiModule = {
  name: 'browse',
  migrate: migrateBrowse,
  seed: seedBrowse,
  routes: {
    '/usergoodsbrowse': browseList,
    '/usergoodsbrowse/delete': browseDelete,
    '/usergoodsbrowse/clear': browseClear,
  },
  userCenter: (db, userId) => ({ user_goods_browse_count: browseCount(db, userId) }),
}
