/** The carriers the shop ships with; `express_id` of an order is one of these ids. */
export const EXPRESS_COMPANIES = [
  { id: 1, name: '顺丰速运', code: 'SF' },
  { id: 2, name: '中通快递', code: 'ZTO' },
  { id: 3, name: '圆通速递', code: 'YTO' },
  { id: 4, name: '韵达快递', code: 'YD' },
  { id: 5, name: '京东物流', code: 'JD' },
] as const

export type ExpressCompany = (typeof EXPRESS_COMPANIES)[number]

export function expressCompany(id: number | null): ExpressCompany | undefined {
  return EXPRESS_COMPANIES.find((company) => company.id === id)
}
