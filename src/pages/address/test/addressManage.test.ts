/*
 * Drives the address editor's page model against a test host and checks what it sends, shows and
 * where it leaves the user. A test opens the address list, lets the list open the editor,
 * registers replies by path, calls the model's methods and then reads the host's requests, toasts,
 * modals and routes. The list's own requests to /useraddress are the sign of a reload: opening the
 * list makes one, so a count of 2 means it was reloaded once. Time is faked, so the delays before
 * the page leaves pass when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressPage } from '@/pages/address/address'
import type { AddressManagePage } from '@/pages/address/addressManage'
import { okReply, openPage, refusal, settle } from '@/testing'
import type { AddressRecord } from '../shared/addressRecord'
import { address, addressApp } from './fixtures'

/** The editor over the address list, as the list opens it. */
async function openEditor(record?: AddressRecord) {
  const { host, app } = await addressApp()
  // Must be registered before the list opens, because opening it already sends a request to this
  // path.
  host.http.on('/useraddress', okReply([]))
  const list = await openPage<AddressPage>(host, '/pages/address/address', 'reLaunch')
  await settle()
  // The list itself opens the editor, so the mode and the record reach it the way they do in use:
  // with a record it edits, without one it adds.
  if (record) await list.editAddress(record)
  else await list.addAddress()
  // Read after the list's call has been awaited, when the editor is on top of the stack; before
  // that, this entry would be the list.
  const page = host.navigation.current()!.model as AddressManagePage
  const chrome = host.navigation.current()!.context.chrome
  return { host, app, page, chrome }
}

const fillForm = (page: AddressManagePage, fields: Partial<AddressRecord> = {}) => {
  // Writes straight into the form state. The defaults pass the checks of a save, and `fields`
  // comes last, so a test spoils exactly the fields it names, even with an empty string.
  Object.assign(page.state.addressData, { name: '王小二', tel: '13812345678', address: '东四北大街1号', ...fields })
}

/** Position names of the picker's cursor. */
const pickerNames = (page: AddressManagePage) => page.picker.columns.map((column, k) => column[page.picker.state.position[k]]?.name)

/** The editor stays until `ms` have passed, then is back on the list. */
async function expectBackAfter(host: Awaited<ReturnType<typeof openEditor>>['host'], ms: number) {
  // Pins the delay from both sides: for 800 the editor must still be there at 799 ms and gone at
  // 800. Call it before the clock has moved since the save or delete, or the sum no longer fits.
  vi.advanceTimersByTime(ms - 1)
  expect(host.currentRoute).toBe('pages/address/addressManage')
  vi.advanceTimersByTime(1)
  await settle()
  expect(host.currentRoute).toBe('pages/address/address')
}

// The fake clock has to be in place before a page sets a timer, since a timer set on the real
// clock would not follow `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('address editor: add mode', () => {
  it('saves a new address with untouched fields as they started, then reloads the list and goes back 800 ms later', async () => {
    const { host, page, chrome } = await openEditor()
    host.http.on('/useraddress/save', okReply())
    expect(chrome.title).toBe('新增收货地址')
    fillForm(page)
    await page.save()
    // The untouched switch is sent as the boolean false, while `switchDefault` would write '1' or
    // '0'. `toMatchObject` lets the request carry further fields.
    expect(host.http.last('/useraddress/save')!.data).toMatchObject({
      id: '', name: '王小二', tel: '13812345678', address: '东四北大街1号', is_default: false, addressName: '在地图选择',
      province: '', city: '', county: '', province_name: '', city_name: '', county_name: '', area: '',
    })
    // Counted before the clock moves: the reload belongs to the successful save and does not wait
    // for the 800 ms.
    expect(host.http.to('/useraddress')).toHaveLength(2)
    expect(host.lastToast).toBe('地址添加成功')
    await expectBackAfter(host, 800)
  })

  // Rows two to six replace fields of a valid form, as does the first, so the message can be
  // traced to them. 19912345678 has eleven digits like the default number, so its beginning
  // decides; the last row fails three checks and shows their order.
  it.each([
    ['an empty name', { name: '' }, '请填写收货人姓名'],
    ['a number beginning 199', { tel: '19912345678' }, '请输入正确的手机号码'],
    ['a number beginning 166', { tel: '16612345678' }, '请输入正确的手机号码'],
    ['a number of ten digits', { tel: '1381234567' }, '请输入正确的手机号码'],
    ['an empty street', { address: '' }, '请填写街道，门牌号信息'],
    ['nothing at all, reporting the name first', { name: '', tel: '', address: '' }, '请填写收货人姓名'],
  ])('sends nothing for %s', async (_case, fields, message) => {
    const { host, page } = await openEditor()
    fillForm(page, fields)
    await page.save()
    expect(host.lastToast).toBe(message)
    expect(host.http.to('/useraddress/save')).toHaveLength(0)
  })

  it('leaves the list in place when the user goes back before the delay has run out', async () => {
    const { host } = await addressApp()
    host.http.on('/useraddress', okReply([]))
    host.http.on('/useraddress/save', okReply())
    // A page is needed beneath the list. If the timer went back a second time, it would take the
    // list away and leave the order page alone in the routes.
    await openPage(host, '/pages/order/createOrder', 'reLaunch')
    const list = await openPage<AddressPage>(host, '/pages/address/address', 'navigateTo')
    await list.addAddress()
    const page = host.navigation.current()!.model as AddressManagePage
    fillForm(page)
    await page.save()
    // The user leaves while the 800 ms timer is still pending; the clock then runs past it.
    await host.navigation.navigateBack()
    vi.advanceTimersByTime(800)
    await settle()
    expect(host.routes).toEqual(['pages/order/createOrder', 'pages/address/address'])
  })

  it('shows the refusal of a save and stays, and a second tap sends again', async () => {
    const { host, page } = await openEditor()
    host.http.on('/useraddress/save', refusal('所在区域有误'))
    fillForm(page)
    await page.save()
    // Well past the 800 ms of a successful save, so a return that was scheduled after all would
    // show in the route.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(host.lastToast).toBe('所在区域有误')
    expect(host.http.to('/useraddress')).toHaveLength(1)
    expect(host.currentRoute).toBe('pages/address/addressManage')
    await page.save()
    // The guard against repeated taps must open again after a refusal, or the user could not
    // correct the form and resend.
    expect(host.http.to('/useraddress/save')).toHaveLength(2)
  })

  it('adds the address once for taps while the save is under way and before the page has left', async () => {
    const { host, page } = await openEditor()
    host.http.on('/useraddress/save', okReply())
    fillForm(page)
    // Left unawaited on purpose, so that the next call arrives while this save is still under way.
    const first = page.save()
    await page.save()
    await first
    expect(host.lastToast).toBe('地址添加成功')
    // 500 of the 800 ms: the save has succeeded but the page is still there, and a third tap must
    // be ignored too.
    vi.advanceTimersByTime(500)
    await page.save()
    expect(host.http.to('/useraddress/save')).toHaveLength(1)
    expect(host.http.to('/useraddress')).toHaveLength(2)
  })

  it('opens the picker at 北京市 东城区 东四街道 each time, and a confirm fills the region with whole-number ids', async () => {
    const { page } = await openEditor()
    page.chooseRegion()
    expect(page.picker.state.visible).toBe(true)
    expect(pickerNames(page)).toEqual(['北京市', '东城区', '东四街道'])
    // Row 18 of the first column is 广东省 with id 19. The two lower columns are then expected at
    // their first row, which is why the ids below are read at index 0.
    page.picker.change(0, 18)
    page.confirmRegion()
    const { province, city, county, province_name, city_name, county_name, area } = page.state.addressData
    // `toEqual` tells 19 from '19', so the expected ids are turned into numbers before they are
    // compared.
    expect({ province, city, county }).toEqual({ province: 19, city: Number(page.picker.columns[1][0].id), county: Number(page.picker.columns[2][0].id) })
    expect(area).toBe(`广东省 ${city_name} ${county_name}`)
    expect(province_name).toBe('广东省')
    page.chooseRegion()
    // In add mode the confirmed region is not remembered as the starting point; edit mode does
    // remember it.
    expect(page.state.cityPickerValueDefault).toEqual([0, 0, 1])
    expect(pickerNames(page)).toEqual(['北京市', '东城区', '东四街道'])
  })

  it('sets is_default from the switch', async () => {
    const { page } = await openEditor()
    page.switchDefault(true)
    expect(page.state.addressData.is_default).toBe('1')
    page.switchDefault(false)
    expect(page.state.addressData.is_default).toBe('0')
  })
})

describe('address editor: edit mode', () => {
  // The id differs from the fixture's 11, and `extra_field` is no field of the fixture, so both
  // can be recognised in a request.
  const record = address({ id: 12, is_default: '1', extra_field: 'kept' })

  it.each([
    ['save', (page: AddressManagePage) => void page.save(), '/useraddress/save', '地址修改成功'],
    ['delete', (page: AddressManagePage) => page.remove(), '/useraddress/delete', '地址删除成功'],
  ])('after a %s answered once the user has gone back, reloads the list and stays on it', async (_, act, path, message) => {
    const { host } = await addressApp()
    host.http.on('/useraddress', okReply([]))
    await openPage(host, '/pages/order/createOrder', 'reLaunch')
    const list = await openPage<AddressPage>(host, '/pages/address/address', 'navigateTo')
    await settle()
    await list.editAddress(record)
    // No reply is registered for the path, so the request stays open until `respond` below. That
    // is also why the save is not awaited: it could not finish here.
    act(host.navigation.current()!.model as AddressManagePage)
    await settle()
    await host.navigation.navigateBack()
    host.http.last(path)!.respond(okReply({ id: 12 }))
    await settle()
    // Covers the longer of the two delays, 800 ms after a save and 1000 ms after a delete.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(host.routes).toEqual(['pages/order/createOrder', 'pages/address/address'])
    expect(host.http.to('/useraddress')).toHaveLength(2)
    expect(host.lastToast).toBe(message)
  })

  it('saves the default address as it came, still default, with any further fields', async () => {
    const { host, page, chrome } = await openEditor(record)
    host.http.on('/useraddress/save', okReply())
    expect(chrome.title).toBe('编辑收货地址')
    expect(page.state).toMatchObject({ manageType: 'edit', isDefault: true })
    // The fixture's `area` is empty, so this text has to be built from the three region names.
    expect(page.state.addressData.area).toBe('上海市 浦东新区 陆家嘴街道')
    await page.save()
    expect(host.http.last('/useraddress/save')!.data).toMatchObject({ id: 12, is_default: '1', extra_field: 'kept', name: '林岚' })
    expect(host.lastToast).toBe('地址修改成功')
  })

  it('opens the picker at the record\'s region, and the second time at the region chosen the first time', async () => {
    const { page } = await openEditor(address({ province_name: '上海市', city_name: '浦东新区', county_name: '陆家嘴街道' }))
    page.chooseRegion()
    expect(pickerNames(page)).toEqual(['上海市', '浦东新区', '陆家嘴街道'])
    page.picker.change(0, 35)
    page.confirmRegion()
    expect(page.state.addressData).toMatchObject({ province: 36, city: 566, county: 45052, area: '其它 其它 其它' })
    page.chooseRegion()
    // Row 35 is 其它, id 36, as confirmed above; the lower columns stand at their first row.
    expect(page.state.cityPickerValueDefault).toEqual([35, 0, 0])
  })

  it('opens the picker at [0, 0, 1] when the record\'s region is not in the tables', async () => {
    // Just the names change. The ids stay 9, 190 and 2700, and they do not lead the picker to a
    // region.
    const { page } = await openEditor(address({ province_name: '火星', city_name: '奥林帕斯', county_name: '山脚' }))
    page.chooseRegion()
    expect(page.state.cityPickerValueDefault).toEqual([0, 0, 1])
    expect(pickerNames(page)).toEqual(['北京市', '东城区', '东四街道'])
  })

  it('deletes after the question, reloads the list and goes back 1000 ms later', async () => {
    const { host, page } = await openEditor(record)
    host.http.on('/useraddress/delete', okReply({ id: 12 }))
    // No answer is queued for the question, and the host then confirms it. The settle below
    // carries the question, the request and its reply.
    page.remove()
    await settle()
    expect(host.modals).toEqual([expect.objectContaining({ title: '温馨提示', content: '删除后不可恢复，确定继续吗？' })])
    expect(host.http.last('/useraddress/delete')!.data).toMatchObject({ id: 12 })
    expect(host.http.to('/useraddress')).toHaveLength(2)
    expect(host.lastToast).toBe('地址删除成功')
    await expectBackAfter(host, 1000)
  })

  it('asks and deletes no more once a delete has succeeded and the page is about to leave', async () => {
    const { host, page } = await openEditor(record)
    host.http.on('/useraddress/delete', okReply({ id: 12 }))
    page.remove()
    await settle()
    vi.advanceTimersByTime(500)
    page.remove()
    await settle()
    // The second call stops before the question, not merely before the request.
    expect(host.modals).toHaveLength(1)
    expect(host.http.to('/useraddress/delete')).toHaveLength(1)
  })

  it('sends nothing when the delete question is cancelled, and stays on a refused delete', async () => {
    const { host, page } = await openEditor(record)
    host.http.on('/useraddress/delete', refusal('地址不存在或已删除'))
    // One queued answer serves one question: the first remove is cancelled, the second is
    // confirmed by default and reaches the refusal.
    host.modalAnswers.push(false)
    page.remove()
    await settle()
    expect(host.http.to('/useraddress/delete')).toHaveLength(0)
    page.remove()
    await settle()
    vi.advanceTimersByTime(2000)
    await settle()
    expect(host.lastToast).toBe('地址不存在或已删除')
    expect(host.currentRoute).toBe('pages/address/addressManage')
  })
})
