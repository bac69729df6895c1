export type { BrowsedGoods, UserCenterData } from '@contract/user'
