import { describe, expect, it, vi } from 'vitest'
import type { AddressPage } from '@/pages/address/address'
import type { AddressManagePage } from '@/pages/address/addressManage'
import { okReply, openPage, refusal, settle } from '@/testing'
import { address, addressApp, type orderStandIn } from './fixtures'

type OrderStandIn = ReturnType<typeof orderStandIn>

/**
 * Fields not given here come from the fixture's defaults, which is where the name 林岚 and the
 * number shown as 138****8000 in the first test originate.
 */
const HOME = address({ id: 11, is_default: '0' })
const OFFICE = address({ id: 12, name: '周明', tel: '13912345678', is_default: '1', province_name: '广东省', city_name: '深圳市', county_name: '南山区', address: '深南大道9988号' })

/** The list with the replies of its loads in turn, the last one for every later load. */
async function openList(url = '/pages/address/address', replies: unknown[] = [okReply([HOME, OFFICE])]) {
  const { host, app } = await addressApp()
  // With two replies, the first is limited to one request and the second answers every one after
  // it. With a single reply, k = 0 is already the last index, so it never runs out.
  replies.forEach((reply, k) => host.http.on('/useraddress', reply, { times: k < replies.length - 1 ? 1 : Infinity }))
  const page = await openPage<AddressPage>(host, url, 'navigateTo')
  // The list does not wait for its request while loading, so the page is open before its rows are
  // in.
  await settle()
  return { host, app, page }
}

/** The list in choosing mode over the order confirmation page. */
async function openChoosing() {
  const { host, app } = await addressApp()
  host.http.on('/useraddress', okReply([HOME, OFFICE]))
  // The order page has to be opened first and the list put on top of it, since the list hands its
  // choice to the page directly below.
  const order = await openPage<OrderStandIn>(host, '/pages/order/createOrder', 'reLaunch')
  const page = await openPage<AddressPage>(host, '/pages/address/address?source=1', 'navigateTo')
  await settle()
  return { host, app, page, order }
}

describe('address list', () => {
  it('shows the server\'s rows in its order: the default tag, the region line and the masked number', async () => {
    const { host, page } = await openList()
    expect(host.http.to('/useraddress')).toHaveLength(1)
    expect(host.http.last('/useraddress')!.method).toBe('GET')
    expect(page.rows.map(({ isDefault, regionLine, name, telText }) => ({ isDefault, regionLine, name, telText }))).toEqual([
      { isDefault: false, regionLine: '上海市 浦东新区 陆家嘴街道 世纪大道100号', name: '林岚', telText: '138****8000' },
      { isDefault: true, regionLine: '广东省 深圳市 南山区 深南大道9988号', name: '周明', telText: '139****5678' },
    ])
  })

  it('leaves an empty district name out of the region line, without a double space', async () => {
    // The region names and the street are joined after empty parts are dropped, so the missing
    // district leaves one space between city and street.
    const hongKong = address({ id: 13, province_name: '香港特别行政区', city_name: '中西区', county_name: '', address: '皇后大道中1号' })
    const { page } = await openList('/pages/address/address', [okReply([hongKong])])
    expect(page.rows[0].regionLine).toBe('香港特别行政区 中西区 皇后大道中1号')
  })

  it('keeps its rows and shows nothing when a reload is refused', async () => {
    // The first reply serves the load on opening, the refusal serves the reload. The list is
    // replaced only on code 0, so the old row stays, and no message is shown.
    const { host, page } = await openList('/pages/address/address', [okReply([HOME]), refusal('服务繁忙')])
    page.refreshList()
    await settle()
    expect(host.http.to('/useraddress')).toHaveLength(2)
    expect(page.state.addressList).toEqual([HOME])
    expect(host.toasts).toHaveLength(0)
  })

  it('opens the login page without a login, and stays empty after the login until opened again', async () => {
    const { host, app } = await addressApp({ loggedIn: false })
    host.http.on('/useraddress', okReply([HOME]))
    const page = await openPage<AddressPage>(host, '/pages/address/address', 'navigateTo')
    // the login page's model is a real module, loaded on first use
    await vi.waitUntil(() => host.currentRoute === 'pages/public/login')
    // The login check comes before the request, so nothing has been sent.
    expect(host.http.to('/useraddress')).toHaveLength(0)
    app.session.appLogin({ token: 'token-2', refresh_token: 'r', token_expire: 3600 })
    await host.navigation.navigateBack()
    await settle()
    // Going back reveals the same page model without running its load again, so the login alone
    // brings no rows. The relaunch below builds a new model, whose load now passes the login
    // check.
    expect(page.state.addressList).toEqual([])
    const again = await openPage<AddressPage>(host, '/pages/address/address', 'reLaunch')
    await settle()
    expect(again.state.addressList).toEqual([HOME])
  })

  it('opens the editor empty for a new address and with the row\'s record to edit one', async () => {
    const { host, app, page } = await openList()
    await page.addAddress()
    expect(host.currentRoute).toBe('pages/address/addressManage')
    // The address ends in `data=`, which arrives as an empty string rather than as a missing
    // field.
    expect(host.navigation.current()!.query).toEqual({ type: 'add', data: '' })
    await host.navigation.navigateBack()
    await page.editAddress(OFFICE)
    const { query } = host.navigation.current()!
    expect(query.type).toBe('edit')
    // The record travels inside the page address as encoded JSON. Decoding it must give back the
    // equal record, with the id still the number 12.
    expect(app.util.decodeJson(query.data)).toEqual(OFFICE)
    expect((host.navigation.current()!.model as AddressManagePage).state.addressData).toMatchObject({ id: 12, name: '周明' })
  })

  it('reloads from the server when the editor asks, whatever it hands over', async () => {
    const { host, page } = await openList()
    page.refreshList()
    await settle()
    // One request from opening the page and one from the refresh: the list is read anew instead of
    // being patched locally.
    expect(host.http.to('/useraddress')).toHaveLength(2)
  })
})

describe('address list in choosing mode', () => {
  it('hands the tapped address to the order page below and goes back to it', async () => {
    const { host, page, order } = await openChoosing()
    page.chooseAddress(OFFICE)
    await settle()
    // Compares the order page's whole state: the full record goes under `base`, and only its id,
    // 12, into `postData`.
    expect(order.state).toEqual({ hasAddress: true, base: { address: OFFICE }, postData: { address_id: 12 } })
    expect(host.routes).toEqual(['pages/order/createOrder'])
  })

  it('opens the editor from the edit icon without choosing the address', async () => {
    const { host, page, order } = await openChoosing()
    await page.editAddress(HOME)
    expect(host.currentRoute).toBe('pages/address/addressManage')
    // Editing leaves the page below untouched, so the flag keeps its starting value.
    expect(order.state.hasAddress).toBe(false)
  })

  it('stays, without a fault, when a row is tapped with no order page below (a reloaded list)', async () => {
    const { host, page } = await openList('/pages/address/address?source=1')
    // The choice is dropped before anything is written or any page closed, so the list remains the
    // only page on the stack.
    expect(() => page.chooseAddress(HOME)).not.toThrow()
    await settle()
    expect(host.routes).toEqual(['pages/address/address'])
  })

  it('does nothing on a row tap when not choosing', async () => {
    const { host, page } = await openList()
    // Opened without `source=1`, the list ignores the tap before it even looks for a page below.
    page.chooseAddress(HOME)
    await settle()
    expect(host.currentRoute).toBe('pages/address/address')
  })
})
