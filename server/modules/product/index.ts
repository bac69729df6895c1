import type { ApiModule } from '../../contract.ts'
import { goodsComments } from './comments.ts'
import { goodsDetail } from './detail.ts'
import { goodsFavor } from './favor.ts'
import { migrateProduct } from './schema.ts'
import { seedProduct } from './seed.ts'
import { goodsSpecDetail, goodsSpecType } from './spec.ts'

export { saveGoodsComments } from './comments.ts'
export type { GoodsCommentInput } from './comments.ts'

/** The product page's requests and the goods' reviews. Reads goods, browse history and coupons. */
export const productModule: ApiModule = {
  name: 'product',
  migrate: migrateProduct,
  seed: seedProduct,
  routes: {
    '/goods/detail': goodsDetail,
    '/goods/specdetail': goodsSpecDetail,
    '/goods/spectype': goodsSpecType,
    '/goods/favor': goodsFavor,
    '/goods/comments': goodsComments,
  },
}
