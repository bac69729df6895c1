export type { CartLine } from '@contract/cart'
