import type { ApiModule } from '../contract.ts'
import { addressModule } from './address/index.ts'
import { aftersaleModule } from './aftersale/index.ts'
import { browseModule } from './browse/index.ts'
import { cartModule } from './cart/index.ts'
import { couponModule } from './coupon/index.ts'
import { expressModule } from './express/index.ts'
import { favorModule } from './favor/index.ts'
import { feedbackModule } from './feedback/index.ts'
import { goodsModule } from './goods/index.ts'
import { memberModule } from './member/index.ts'
import { orderModule } from './order/index.ts'
import { productModule } from './product/index.ts'
import { profileModule } from './profile/index.ts'
import { searchModule } from './search/index.ts'
import { uploadModule } from './upload/index.ts'
import { userModule } from './user/index.ts'
import { walletModule } from './wallet/index.ts'

/** Every request family of the shop, in the order they are migrated and seeded. */
export const modules: readonly ApiModule[] = [
  userModule,
  goodsModule,
  // browse seeds history of goods that must already exist
  browseModule,
  profileModule,
  couponModule,
  favorModule,
  // orders read addresses: keep address before order
  addressModule,
  searchModule,
  memberModule,
  feedbackModule,
  productModule,
  walletModule,
  // buying reads goods, addresses, coupons, the wallet and reviews; after-sale and tracking read orders
  cartModule,
  orderModule,
  aftersaleModule,
  expressModule,
  uploadModule,
]
