/** The reply of "/orderaftersale/aftersale", which both the application and its detail read. */
import type { AfterSaleLine } from '@/shop/api/aftersale'
export type { AfterSaleLine, AfterSaleKind, AfterSaleData } from '@/shop/api/aftersale'
export type { SpecEntry } from '@/shop/api/goods'

/** "type: value", one per specification entry. */
export const specLines = (line: AfterSaleLine): string[] => (Array.isArray(line.spec) ? line.spec.map((entry) => `${entry.type}: ${entry.value}`) : [])
