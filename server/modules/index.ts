import type { ApiModule } from '../contract.ts'
import { browseModule } from './browse/index.ts'
import { goodsModule } from './goods/index.ts'
import { userModule } from './user/index.ts'

/** Every request family of the shop, in the order they are migrated and seeded. */
export const modules: readonly ApiModule[] = [
  userModule,
  goodsModule,
  // browse seeds history of goods that must already exist
  browseModule,
]
