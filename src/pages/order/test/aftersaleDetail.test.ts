/*
 * Runs the after-sale detail page on a fake clock, from loading a request through the shipping
 * form to its timeline. The first reply is registered before the page opens, because opening it
 * loads the request; replies registered later answer the reload that follows a submit. Two delayed
 * steps shape most cases, the form opening by itself and the reload after a submit, so the tests
 * let a pause run out even where they expect nothing to happen. The last case puts the list page
 * underneath to follow a change back to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AfterSaleRecord, AftersalePage } from '@/pages/order/aftersale'
import type { AftersaleDetailPage } from '@/pages/order/aftersaleDetail'
import type { AfterSaleData } from '@/pages/order/shared/afterSaleData'
import { okReply, refusal } from '@/testing'
import { orderApp, wait } from './orderTestApp'

/**
 * Has to cover the page's delay before the form opens and the one before the reload; a shorter
 * value would make the checks that nothing happens pass too early.
 */
const FORM_PAUSE = 600

/**
 * Overrides go into `new_aftersale_data` only. The default is state 1, awaiting the goods, and it
 * has no `type`, so a timeline case must give one to get the step of sending goods back.
 */
const requestData = (request: Record<string, unknown> = {}): AfterSaleData => ({
  order_data: { items: { goods_id: 31, images: '/g.jpg', title: '抽纸', spec: [{ type: '颜色', value: '白' }], price: '25.00', buy_number: 2 } },
  new_aftersale_data: {
    id: 5,
    status: 1,
    order_no: '20261201100000123',
    type_text: '退货退款',
    status_text: '待退货',
    reason: '质量问题',
    number: 1,
    price: '25.00',
    msg: '盒子破了',
    refundment_text: '原路退回',
    refuse_reason: null,
    express_name: null,
    express_number: 'YT200',
    apply_time_time: '2026-12-02 10:00:00',
    images: ['/e1.jpg', '/e2.jpg', '/e3.jpg'],
    tips_msg: '请尽快寄回商品',
    ...request,
  },
  return_goods_address: '深圳市南山区科技园1号 售后部 0755-1234',
})

/**
 * The first load uses up this reply, which leaves a reload to whatever the test registers
 * afterwards.
 */
async function openRequest(data = requestData(), url = '/pages/order/aftersaleDetail?did=21&oid=7') {
  const shop = await orderApp()
  shop.host.http.on('/orderaftersale/aftersale', okReply(data), { times: 1 })
  const model = await shop.open<AftersaleDetailPage>(url)
  return { ...shop, model }
}

describe('after-sale detail', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Fields that are null, such as the refusal reason, keep their row with an empty value, and the
  // number 1 becomes the text "1"; the count of 18 therefore does not depend on which fields are
  // filled.
  it('shows the request with null fields as empty rows and red values where they matter', async () => {
    const { host, model } = await openRequest()
    expect(host.http.last('/orderaftersale/aftersale')!.data).toMatchObject({ did: '21', oid: '7' })
    expect(model.state.returnAddress).toBe('深圳市南山区科技园1号 售后部 0755-1234')
    const rows = Object.fromEntries(model.infoRows.map((row) => [row.label, row.value]))
    expect(rows).toMatchObject({ 订单号: '20261201100000123', 拒绝原因: '', 快递名称: '', 快递单号: 'YT200', 退货数量: '1' })
    expect(model.infoRows).toHaveLength(18)
    expect(model.infoRows.filter((row) => row.strong).map((row) => row.label)).toEqual(['当前状态', '申请原因', '退货数量', '退款金额', '拒绝原因'])
  })

  // Checks both sides of the limit: still shut after 599 ms, open one millisecond later.
  it('a request in state 1 opens the shipping form by itself after 600 ms', async () => {
    const { model } = await openRequest()
    expect(model.awaitingReturn).toBe(true)
    await wait(FORM_PAUSE - 1)
    expect(model.state.showForm).toBe(false)
    await wait(1)
    expect(model.state.showForm).toBe(true)
  })

  it.each([
    [3, 'success'],
    [4, 'warning'],
    [5, 'info'],
  ])('state %s: no return block, no form, a foot note of kind %s', async (status, kind) => {
    const { model } = await openRequest(requestData({ status }))
    // Without this pause the form would be shut in any state, and the check below would prove
    // nothing.
    await wait(FORM_PAUSE)
    expect(model.awaitingReturn).toBe(false)
    expect(model.state.showForm).toBe(false)
    expect(model.tipKind).toBe(kind)
  })

  // Each row leaves out one field, so the message must name that one. The form is open before the
  // submit, which gives the final check its meaning.
  it.each([
    ['', 'YT1', '快递名称不能为空'],
    ['圆通', '', '快递单号不能为空'],
  ])('a submit with carrier "%s" and number "%s" shows "%s" and sends nothing', async (name, number, message) => {
    const { host, model } = await openRequest()
    await wait(FORM_PAUSE)
    model.state.expressName = name
    model.state.expressNumber = number
    await model.submitDelivery()
    expect(host.lastToast).toBe(message)
    expect(host.http.to('/orderaftersale/delivery')).toHaveLength(0)
    expect(model.state.showForm).toBe(true)
  })

  // Of the two loads counted, one is the opening and one the reload after the pause. The reload
  // brings state 2, and the last pause gives the form time to open again if the old state still
  // counted.
  it('an accepted submit closes the form and reloads; once the state moves on the form stays shut', async () => {
    const { host, model } = await openRequest()
    host.http.on('/orderaftersale/delivery', okReply(null, '提交成功'))
    host.http.on('/orderaftersale/aftersale', okReply(requestData({ status: 2, status_text: '待审核' })))
    await wait(FORM_PAUSE)
    model.state.expressName = '圆通速递'
    model.state.expressNumber = 'YT900'
    await model.submitDelivery()
    expect(host.http.last('/orderaftersale/delivery')!.data).toMatchObject({ id: 5, express_name: '圆通速递', express_number: 'YT900' })
    expect(host.lastToast).toBe('提交成功')
    expect(model.state.showForm).toBe(false)
    await wait(FORM_PAUSE)
    expect(host.http.to('/orderaftersale/aftersale')).toHaveLength(2)
    expect(model.state.aftersaleData.status_text).toBe('待审核')
    await wait(FORM_PAUSE)
    expect(model.state.showForm).toBe(false)
  })

  // A refusal is still an answer from the server, so the request is loaded again, but the form
  // stays open for the number to be corrected.
  it('a refused submit shows its message, keeps the form open and reloads behind it', async () => {
    const { host, model } = await openRequest()
    host.http.on('/orderaftersale/delivery', refusal('快递单号格式不对'))
    host.http.on('/orderaftersale/aftersale', okReply(requestData()))
    await wait(FORM_PAUSE)
    model.state.expressName = '圆通速递'
    model.state.expressNumber = 'x'
    await model.submitDelivery()
    expect(host.lastToast).toBe('快递单号格式不对')
    expect(model.state.showForm).toBe(true)
    await wait(FORM_PAUSE)
    expect(host.http.to('/orderaftersale/aftersale')).toHaveLength(2)
    expect(model.state.showForm).toBe(true)
  })

  // Unlike a refusal, a failed transport brings no reply, so the single load counted is the one
  // from opening the page.
  it('after a transport failure of the submit the form stays open and nothing reloads', async () => {
    const { host, model } = await openRequest()
    host.http.failOn('/orderaftersale/delivery')
    await wait(FORM_PAUSE)
    model.state.expressName = '圆通速递'
    model.state.expressNumber = 'YT900'
    await model.submitDelivery()
    await wait(FORM_PAUSE)
    expect(host.lastToast).toBe('网络不给力，请稍后再试~')
    expect(model.state.showForm).toBe(true)
    expect(host.http.to('/orderaftersale/aftersale')).toHaveLength(1)
  })

  // No pause runs between opening, submit and unload, so the form's opening and the reload both
  // still lie ahead when the page closes.
  it('a page closed before its pauses run out opens no form and reloads nothing', async () => {
    const { host, model } = await openRequest()
    host.http.on('/orderaftersale/delivery', okReply(null, '提交成功'))
    model.state.expressName = '圆通速递'
    model.state.expressNumber = 'YT900'
    await model.submitDelivery()
    model.onUnload!()
    await wait(FORM_PAUSE)
    expect(model.state.showForm).toBe(false)
    expect(host.http.to('/orderaftersale/aftersale')).toHaveLength(1)
  })

  // Pictures are numbered from 0, so index 1 starts the preview at the second one. Of the two rows
  // that copy, the second is the tracking number.
  it('previews the evidence from the tapped picture and copies address, order number and tracking number', async () => {
    const { host, model } = await openRequest()
    model.previewImage(1)
    expect(host.calls.at(-1)).toEqual({ service: 'previewImage', args: [{ urls: ['/e1.jpg', '/e2.jpg', '/e3.jpg'], current: 1 }] })
    await model.copyReturnAddress()
    expect(host.clipboard).toBe('深圳市南山区科技园1号 售后部 0755-1234')
    const copyable = model.infoRows.filter((row) => row.copies)
    expect(copyable.map((row) => row.label)).toEqual(['订单号', '快递单号'])
    await model.copyRow(copyable[1])
    expect(host.clipboard).toBe('YT200')
  })

  // Null pictures become an empty list. The refused load runs in a shop of its own and must stay
  // silent, with no toast.
  it('without pictures has an empty evidence list; a refused load leaves the page empty', async () => {
    const { model } = await openRequest(requestData({ images: null }))
    expect(model.state.aftersaleData.images).toEqual([])

    const shop = await orderApp()
    shop.host.http.on('/orderaftersale/aftersale', refusal('不存在'))
    const empty = await shop.open<AftersaleDetailPage>('/pages/order/aftersaleDetail?did=21&oid=7')
    expect(empty.state.goodsList).toEqual([])
    expect(shop.host.toasts).toHaveLength(0)
  })
})

describe('after-sale progress', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The first step of every case, with the time and reason taken from the defaults of
  // `requestData`.
  const APPLIED = { title: '提交申请', time: '2026-12-02 10:00:00', note: '质量问题' }
  const toCome = (title: string) => ({ title, time: '', note: '' })

  // The last column is the index of the last step with a time: the return sent back has three
  // timed steps, so 2. A step still to come is listed only while the request is open; the refused
  // and withdrawn cases have no agreement time and so drop that step altogether.
  it.each([
    ['a new return', { status: 0, type: 1 }, [APPLIED, toCome('商家处理'), toCome('寄回商品'), toCome('退款完成')], 0],
    [
      'a return agreed and sent back',
      { status: 2, type: 1, confirm_time_time: '2026-12-02 11:00:00', delivery_time_time: '2026-12-03 09:00:00', express_name: '圆通速递', express_number: 'YT200' },
      [APPLIED, { title: '商家同意', time: '2026-12-02 11:00:00', note: '' }, { title: '寄回商品', time: '2026-12-03 09:00:00', note: '圆通速递 YT200' }, toCome('退款完成')],
      2,
    ],
    [
      'a refund without return, agreed and paid at once',
      { status: 3, type: 0, confirm_time_time: '2026-12-02 11:00:00', audit_time_time: '2026-12-02 11:00:00' },
      [APPLIED, { title: '商家同意', time: '2026-12-02 11:00:00', note: '' }, { title: '退款完成', time: '2026-12-02 11:00:00', note: '原路退回' }],
      2,
    ],
    [
      'a refused request',
      { status: 4, type: 0, audit_time_time: '2026-12-02 12:00:00', refuse_reason: '商品已使用' },
      [APPLIED, { title: '商家拒绝', time: '2026-12-02 12:00:00', note: '商品已使用' }],
      1,
    ],
    [
      'a withdrawn request',
      { status: 5, type: 1, cancel_time_time: '2026-12-02 13:00:00' },
      [APPLIED, { title: '撤销申请', time: '2026-12-02 13:00:00', note: '' }],
      1,
    ],
  ])('%s shows its steps with their times', async (_case, fields, steps, active) => {
    // The default tracking number is cleared first, so a shipment note can come only from the
    // case's own fields.
    const { model } = await openRequest(requestData({ express_name: null, express_number: null, ...fields }))
    expect(model.progress).toEqual({ steps, active })
  })

  // The list is loaded once before the detail opens, so the second list request can only come from
  // the return to it.
  it('an accepted return shipment tells the after-sale list below, which lists again when shown', async () => {
    const shop = await orderApp()
    const { host } = shop
    host.http.on('/orderaftersale', okReply({ data: [], page_total: 1 }))
    const list = await shop.open<AftersalePage>('/pages/order/aftersale?state=0')
    await wait(FORM_PAUSE)
    host.http.on('/orderaftersale/aftersale', okReply(requestData()))
    host.http.on('/orderaftersale/delivery', okReply(null, '提交成功'))
    // Opened through the list's own method, not by URL, so that the detail can report its change
    // to the list.
    await list.openDetail({ id: 5, order_id: 7, order_detail_id: 21 } as AfterSaleRecord)
    // Lets the detail's load finish, as the submit needs the request's id.
    await wait(0)
    const detail = host.navigation.current()!.model as AftersaleDetailPage
    Object.assign(detail.state, { expressName: '圆通速递', expressNumber: 'YT900' })
    await detail.submitDelivery()
    await host.navigation.navigateBack()
    // Here the pause has to cover the list's own delay before a tab loads.
    await wait(FORM_PAUSE)
    expect(host.http.to('/orderaftersale')).toHaveLength(2)
    expect(host.http.last('/orderaftersale')!.data).toMatchObject({ page: 1, status: '-1' })
  })
})
