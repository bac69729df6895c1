/*
 * Assembles the catalogue into one module for the server and is the entry through which other
 * modules use its functions. The module object supplies the tables, demo data, API routes, a user
 * centre figure and the plain HTTP pages; the re-exports give modules such as favourites direct
 * calls like `addFavourite` and `cataloguePlan`. `favorCount` is not among them: it reaches others
 * through the user centre hook.
 */
import type { ApiModule } from '../../contract.ts'
import { goodsCategory } from './category.ts'
import { favorCount } from './favor.ts'
import { homeIndex } from './home.ts'
import { forgetKeptValues } from './keptReplies.ts'
import { goodsLike } from './like.ts'
import { registerPictures } from './pictures/routes.ts'
import { seedMoreGoods } from './seed/bigCatalogue.ts'
import { migrateCatalogueIndexes } from './indexes.ts'
import { migrateGoods } from './schema.ts'
import { seedGoods } from './seed/writeSeed.ts'
import { registerGoodsPage } from './site.ts'

export { CARD_COLUMNS, goodsCard } from './cards.ts'
export type { CardRow } from './cards.ts'
export { findGoods, parseSpecText, resolveSpec, specTypesOf } from './catalogue.ts'
export type { GoodsRecord, SpecChoice, SpecResolution, SpecType } from './catalogue.ts'
export { catalogueSettings } from './catalogueSettings.ts'
export { combinationNow, type CombinationNow } from './combination.ts'
export { discountTime, inLimitedDiscount } from './discount.ts'
export { addFavourite, favouriteList, isFavourite, removeFavourite } from './favor.ts'
export type { ListingOrder } from './indexes.ts'
export { memberGoodsPage } from './memberGoods.ts'
export type { MemberGoodsRow } from './memberGoods.ts'
export { goodsPhotoPath } from './paths.ts'
export { demoCartCombinations, demoOrderCombinations } from './seed/demoPicks.ts'
export { cataloguePlan } from './seed/plan.ts'
export type { PlannedGoods } from './seed/plan.ts'
export { findGoodsPage } from './searchPage.ts'
export type { FoundPage, GoodsQuery } from './searchPage.ts'
export { checkQuantity, giveBackStock, greatestQuantity, stockedCombinations, takeStock } from './stock.ts'
export { titlesHolding } from './titles.ts'
export { countVisit } from './visits.ts'

/** The shop's catalogue: categories, goods with their specifications, the home page. */
export const goodsModule: ApiModule = {
  name: 'goods',
  migrate(db) {
    // The goods tables have to come first: the index step attaches triggers to them and, on its
    // first run, fills its own tables from them.
    migrateGoods(db)
    migrateCatalogueIndexes(db)
  },
  seed(db) {
    // The home page, its settings and the category tree are kept per database, so values from
    // before the seed are dropped.
    forgetKeptValues(db)
    seedGoods(db)
  },
  routes: {
    '/index': homeIndex,
    '/goods/like': goodsLike,
    '/goods/category': goodsCategory,
  },
  // Merged into the user centre's data under this name, which the favourites test reads.
  userCenter: (db, userId) => ({ user_goods_favor_count: favorCount(db, userId) }),
  // These are registered on the app itself, apart from `routes`, whose handlers return API
  // replies.
  http(app, settings) {
    registerPictures(app)
    registerGoodsPage(app, settings)
  },
}

/**
 * Demo goods beyond the demo range, up to `total` in all, to try the shop at wholesale size.
 * Listed after every module so that their demo data (orders, carts...) stays as it is.
 */
export function moreDemoGoods(total: number): ApiModule {
  // Makes no tables of its own, so it relies on goodsModule having migrated the same database
  // before.
  return { name: 'goods-demo-range', migrate: () => {}, seed: (db) => seedMoreGoods(db, total) }
}
