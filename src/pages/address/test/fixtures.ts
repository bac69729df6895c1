import { loadPageModel } from '@/core/pageModules'
import type { PageFactory } from '@/core/page'
import { createTestApp, logIn } from '@/testing'
import type { AddressRecord } from '../shared/addressRecord'

export const address = (fields: Partial<AddressRecord> = {}): AddressRecord => ({
  id: 11,
  name: '林岚',
  tel: '13800138000',
  province: 9,
  province_name: '上海市',
  city: 190,
  city_name: '浦东新区',
  county: 2700,
  county_name: '陆家嘴街道',
  address: '世纪大道100号',
  is_default: '0',
  alias: '',
  lat: '',
  lng: '',
  addressName: '',
  area: '',
  add_time: '2025-05-30 08:00:00',
  ...fields,
})

/** The order confirmation page as the address list sees it: three fields it writes into. */
export const orderStandIn = (() => ({
  state: { hasAddress: false, base: { address: {} as unknown }, postData: { address_id: null as unknown } },
})) satisfies PageFactory

/** A fresh app whose pages are the real ones, except a stand-in for the order confirmation page. */
export async function addressApp({ loggedIn = true } = {}) {
  const { host, app } = await createTestApp({
    loadModel: async (route) => (route === 'pages/order/createOrder' ? orderStandIn : await loadPageModel(route)) ?? (() => ({ state: {} })),
  })
  if (loggedIn) logIn(app)
  return { host, app }
}
