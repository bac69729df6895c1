/** The address book against the real shop server, in-process: both read the same region tables. */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AddressPage } from '@/pages/address/address'
import type { AddressManagePage } from '@/pages/address/addressManage'
import type { LoginData } from '@/shop/api/user'
import { openPage } from '@/testing'
import { createShopTestApp } from '@/testing/shopServer'
import { startTestServer, type TestServer } from '../../server/test/server'
import { DEMO_USER } from '../../server/modules/user/seed'

/** The editor goes back a moment after its message; this only bounds the wait. */
const BACK_WAIT = { timeout: 5000 }

/**
 * One server serves both tests. The first test deletes the address it adds, which leaves the book
 * at the two seeded rows it started from.
 */
let shop: TestServer

beforeAll(async () => {
  shop = await startTestServer()
})
afterAll(() => shop.close())

/**
 * Each test builds its own app on the shared server. The password is encrypted with the app's own
 * cipher, and the session receives the login reply before any page is opened.
 */
async function loggedInApp() {
  const { host, app } = await createShopTestApp(shop)
  const login = await app.api.post<LoginData>('/user/applogin', { accounts: DEMO_USER.mobile, password: app.cipher.EncryptPublic(DEMO_USER.password) })
  app.session.appLogin(login.data)
  return { host, app }
}

describe('address book on the shop server', () => {
  it('adds an address with a picked region, finds that region again when editing, and deletes it', async () => {
    const { host } = await loggedInApp()
    const list = await openPage<AddressPage>(host, '/pages/address/address', 'reLaunch')
    await vi.waitUntil(() => list.state.addressList.length === 2)
    expect(list.rows.filter((row) => row.isDefault)).toHaveLength(1)

    await list.addAddress()
    // `addAddress` is awaited first, so the current page is already the editor and not the list.
    const editor = host.navigation.current()!.model as AddressManagePage
    Object.assign(editor.state.addressData, { name: '王小二', tel: '13512345678', address: '建设北路88号' })
    editor.chooseRegion()
    // The first argument is the picker column and the second the row in it. The three calls leave
    // rows 2, 1 and 1 chosen, the same trio expected as `[2, 1, 1]` when the address is edited
    // later.
    editor.picker.change(0, 2)
    editor.picker.change(1, 1)
    editor.picker.change(2, 1)
    editor.confirmRegion()
    // The region text is kept before saving, because the list row must later show exactly this
    // text, a space and the street.
    const picked = editor.state.addressData.area
    await editor.save()
    expect(host.lastToast).toBe('地址添加成功')
    // Both conditions are needed: the new row shows that the list was reloaded, and the route
    // shows that the editor has gone back.
    await vi.waitUntil(() => list.state.addressList.length === 3 && host.currentRoute === 'pages/address/address', BACK_WAIT)
    const added = list.state.addressList.find((row) => row.name === '王小二')!
    // Rows are matched to records by identity, so `added` must come from the list's current state.
    expect(list.rows.find((row) => row.record === added)!.regionLine).toBe(`${picked} 建设北路88号`)

    await list.editAddress(added)
    const again = host.navigation.current()!.model as AddressManagePage
    again.chooseRegion()
    // The saved address has to lead back to the same three rows, which proves the region survives
    // the round trip through the server.
    expect(again.state.cityPickerValueDefault).toEqual([2, 1, 1])
    again.cancelRegion()
    again.remove()
    // `remove` is not awaited, so its toast is polled for before the list is checked.
    await vi.waitUntil(() => host.lastToast === '地址删除成功')
    await vi.waitUntil(() => list.state.addressList.length === 2 && host.currentRoute === 'pages/address/address', BACK_WAIT)
  })

  it('gets the server\'s refusal for an address without a region', async () => {
    const { host } = await loggedInApp()
    await openPage<AddressPage>(host, '/pages/address/address', 'reLaunch')
    await (host.navigation.current()!.model as AddressPage).addAddress()
    const editor = host.navigation.current()!.model as AddressManagePage
    Object.assign(editor.state.addressData, { name: '王小二', tel: '13512345678', address: '建设北路88号' })
    await editor.save()
    expect(host.lastToast).toBe('请选择所在区域')
    expect(host.currentRoute).toBe('pages/address/addressManage')
  })
})
