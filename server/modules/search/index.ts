import type { ApiModule } from '../../contract.ts'
import { hotKeywords } from './hotKeywords.ts'
import { registerSearchPool } from './pool.ts'
import { migrateSearch } from './schema.ts'
import { searchGoods } from './search.ts'
import { seedSearch } from './seed.ts'
import { registerSuggestions } from './suggest.ts'

/** Goods search, the hot keywords and keyword suggestions. Needs the goods module before it. */
export const searchModule: ApiModule = {
  name: 'search',
  migrate: migrateSearch,
  seed: seedSearch,
  routes: {
    '/search': searchGoods,
    '/search/hotkeywords': hotKeywords,
  },
  http(app) {
    registerSearchPool(app)
    registerSuggestions(app)
  },
}
