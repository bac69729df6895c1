/** The reply of "/orderaftersale/aftersale", which both the application and its detail read. */
import type { AfterSaleLine } from '@/shop/api/aftersale'
import { specLines as checkoutSpecLines } from '@/shop/checkout'
export type { AfterSaleLine, AfterSaleKind, AfterSaleData } from '@/shop/api/aftersale'

/** "type: value", one per specification entry. */
export const specLines = (line: AfterSaleLine): string[] => checkoutSpecLines(Array.isArray(line.spec) ? line.spec : [])
