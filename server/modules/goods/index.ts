import type { ApiModule } from '../../contract.ts'
import { goodsCategory } from './category.ts'
import { favorCount } from './favor.ts'
import { homeIndex } from './home.ts'
import { forgetKeptValues } from './keptReplies.ts'
import { goodsLike } from './like.ts'
import { registerPictures } from './pictures/routes.ts'
import { migrateGoods } from './schema.ts'
import { seedGoods } from './seed/writeSeed.ts'
import { registerGoodsPage } from './site.ts'

export { findGoods, parseSpecText, resolveSpec, specTypesOf } from './catalogue.ts'
export type { GoodsRecord, SpecChoice, SpecResolution, SpecType } from './catalogue.ts'
export { centsText } from './money.ts'
export { absoluteUrl } from './paths.ts'

/** The shop's catalogue: categories, goods with their specifications, the home page. */
export const goodsModule: ApiModule = {
  name: 'goods',
  migrate: migrateGoods,
  seed(db) {
    forgetKeptValues(db)
    seedGoods(db)
  },
  routes: {
    '/index': homeIndex,
    '/goods/like': goodsLike,
    '/goods/category': goodsCategory,
  },
  userCenter: (db, userId) => ({ user_goods_favor_count: favorCount(db, userId) }),
  http(app, settings) {
    registerPictures(app)
    registerGoodsPage(app, settings)
  },
}
