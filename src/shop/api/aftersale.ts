export type { AfterSaleLine, AfterSaleKind, AfterSaleData } from '@contract/aftersale'
export type { AfterSaleRecord } from '@contract/aftersale'
export type { AfterSaleRequest } from '@contract/aftersale'
