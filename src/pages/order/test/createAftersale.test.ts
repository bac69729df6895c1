/*
 * Drives the after-sale application page model against an in-memory host: open the page, fill its
 * state, submit, then read the recorded requests, toasts and route. The helper openApplication
 * starts a fresh app with scripted replies for each call, and fillIn brings the loaded model to a
 * state that submit accepts, so a test changes one thing and watches its effect. Fake timers run
 * throughout, because going back after success depends on a 600 ms delay. Replies are registered
 * before the action that asks for them, except where a test wants the request to stay pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/host/memory'
import type { CreateAftersalePage } from '@/pages/order/createAftersale'
import type { AfterSaleData } from '@/pages/order/shared/afterSaleData'
import { okReply, refusal, settle } from '@/testing'
import { orderApp, wait } from './orderTestApp'

/**
 * The amounts agree with each other: two pieces at 25.00 make the refundable 50.00, and the
 * returnable quantity is the 2 that were bought. Tests at the limits count on these figures, so
 * change them together. Any field can be replaced through the argument.
 */
const applicationData = (fields: Partial<AfterSaleData> = {}): AfterSaleData => ({
  order_data: { items: { goods_id: 31, images: '/g.jpg', title: '抽纸', spec: [{ type: '颜色', value: '白' }], price: '25.00', buy_number: 2 } },
  aftersale_type_list: [
    { name: '仅退款', desc: '未收到货', value: 0 },
    { name: '退货退款', desc: '已收到货，需要退还', value: 1 },
  ],
  returned_data: { refund_price: '50.00', returned_quantity: '2' },
  return_only_money_reason: ['未收到货', '不想要了'],
  return_money_goods_reason: ['质量问题', '尺码不合适'],
  editor_path_type: 'order_aftersale-9',
  ...fields,
})

/** The upload server's answer, a JSON text as a multipart endpoint sends it. */
const uploaded = (request: RecordedRequest) => JSON.stringify(okReply({ url: `https://img.example.com/${String(request.data!.upfile).replace('blob:', '')}.jpg` }))

/**
 * The detail page is put below the application so that going back has somewhere to land. Its own
 * request is answered with a refusal, since its content plays no part here.
 */
async function openApplication(url = '/pages/order/createAftersale?did=21&oid=7') {
  const shop = await orderApp()
  shop.host.http.on('/orderaftersale/aftersale', okReply(applicationData()))
  shop.host.http.on('/order/detail', refusal('x'))
  const model = await shop.open<CreateAftersalePage>(url, '/pages/order/detail?id=7')
  return { ...shop, model }
}

/** A complete return of goods, ready to send. */
function fillIn(model: CreateAftersalePage, kind = 1) {
  // The kind has to come first: choosing one empties the reason and decides which list
  // model.reasons returns. Kind 1 gives '质量问题' as the first reason, kind 0 gives '未收到货'.
  model.chooseKind(model.state.aftersaleTypeList[kind])
  model.chooseReason(model.reasons[0])
  model.state.postData.msg = '盒子破了，里面受潮'
}

describe('after-sale application', () => {
  // Without fake timers the 600 ms before going back would pass in real time and could not be cut
  // at 599.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the line, the kinds and the limits; only the kinds show before one is chosen', async () => {
    const { host, app, model } = await openApplication()
    expect(host.http.last('/orderaftersale/aftersale')!.data).toMatchObject({ did: '21', oid: '7' })
    expect(model.state.goodsList.map((line) => line.title)).toEqual(['抽纸'])
    expect(model.specLines(model.state.goodsList[0])).toEqual(['颜色: 白'])
    // Type -1 means that no kind has been chosen; 0 cannot serve for that because it is the value
    // of '仅退款'. The quantity arrives as the text '2' and is held as the number 2, while the price
    // stays text.
    expect(model.state.postData).toMatchObject({ order_id: '7', order_detail_id: '21', type: -1, price: '50.00', number: 2, images: '' })
    expect(model.state.formData).toEqual({ action: 'uploadimage', path_type: 'order_aftersale-9' })
    expect(model.state.uploadUrl).toBe(app.api.getUploadUrl())
    expect(model.kindChosen).toBe(false)
  })

  it('loads nothing without both parameters', async () => {
    const { host } = await openApplication('/pages/order/createAftersale?did=21')
    // A reply is scripted for this path, so the zero shows that the page itself held the request
    // back when oid was absent.
    expect(host.http.to('/orderaftersale/aftersale')).toHaveLength(0)
  })

  it('switching from a return to a refund empties the reason, hides the quantity and keeps its value', async () => {
    const { host, model } = await openApplication()
    model.chooseKind(model.state.aftersaleTypeList[1])
    expect(model.reasons).toEqual(['质量问题', '尺码不合适'])
    model.chooseReason('质量问题')
    // 1 differs from the loaded 2, so finding 1 after the switch proves the quantity was kept and
    // not loaded again.
    model.setNumber(1)
    expect(model.isReturnOfGoods).toBe(true)
    model.chooseKind(model.state.aftersaleTypeList[0])
    expect(model.state.postData).toMatchObject({ type: 0, reason: '', number: 1 })
    expect(model.isReturnOfGoods).toBe(false)
    expect(model.reasons).toEqual(['未收到货', '不想要了'])

    host.http.on('/orderaftersale/create', okReply(null, '申请成功'))
    model.chooseReason('不想要了')
    model.state.postData.msg = '不想要了，请退款'
    await model.submit()
    // The quantity is hidden for a refund but still goes out with its last value.
    expect(host.http.last('/orderaftersale/create')!.data).toMatchObject({ type: 0, number: 1, reason: '不想要了' })
  })

  // Each row spoils one field of an otherwise complete form, so the message can only come from
  // that field. The price row is one hundredth over the limit: 50.01 against 50.00.
  it.each([
    ['no reason', (m: CreateAftersalePage) => m.chooseReason(''), '退款原因不能为空'],
    ['no explanation', (m: CreateAftersalePage) => (m.state.postData.msg = ''), '退款说明不能为空'],
    ['a return of none', (m: CreateAftersalePage) => m.setNumber(0), '数量不能为0'],
    ['more than the order', (m: CreateAftersalePage) => (m.state.postData.price = '50.01'), '退款金额超过订单价格'],
  ])('refuses %s and sends nothing', async (_, spoil, message) => {
    const { host, model } = await openApplication()
    fillIn(model)
    // Spoiling has to follow fillIn, which would otherwise overwrite the reason and the
    // explanation again.
    spoil(model)
    await model.submit()
    expect(host.lastToast).toBe(message)
    expect(host.http.to('/orderaftersale/create')).toHaveLength(0)
  })

  it('a refund without return is not tested for the quantity, and the full amount is accepted', async () => {
    const { host, model } = await openApplication()
    host.http.on('/orderaftersale/create', okReply(null, '申请成功'))
    fillIn(model, 0)
    // The same 0 is refused with '数量不能为0' for a return of goods. The price '50' sits exactly on
    // the 50.00 limit, so equality must pass.
    model.setNumber(0)
    model.state.postData.price = '50'
    await model.submit()
    expect(host.http.to('/orderaftersale/create')).toHaveLength(1)
  })

  it('sends the application without pictures as an empty text and goes back 600 ms after success', async () => {
    const { host, model } = await openApplication()
    host.http.on('/orderaftersale/create', okReply(null, '申请成功'))
    fillIn(model)
    await model.submit()
    expect(host.http.last('/orderaftersale/create')!.data).toMatchObject({
      order_id: '7', order_detail_id: '21', type: 1, reason: '质量问题', number: 2, price: '50.00', msg: '盒子破了，里面受潮', images: '',
    })
    expect(host.lastToast).toBe('申请成功')
    // Splitting the wait into 599 and 1 pins the delay from both sides: still on the page just
    // before, gone at 600.
    await wait(599)
    expect(host.currentRoute).toBe('pages/order/createAftersale')
    await wait(1)
    expect(host.currentRoute).toBe('pages/order/detail')
  })

  it('sends one application however often "提交" is tapped, and goes back once when the user leaves first', async () => {
    const shop = await orderApp()
    const { host } = shop
    // No reply is scripted for the create path, which leaves that request pending and lets the
    // second tap arrive while the first is still under way.
    host.http.on('/orderaftersale/aftersale', okReply(applicationData())).on('/order', refusal('x')).on('/order/detail', refusal('x'))
    const model = await shop.open<CreateAftersalePage>('/pages/order/createAftersale?did=21&oid=7', ['/pages/order/order', '/pages/order/detail?id=7'])
    fillIn(model)
    void model.submit()
    void model.submit()
    await settle()
    const [sent] = host.http.pending()
    expect(host.http.to('/orderaftersale/create')).toHaveLength(1)
    sent.respond(okReply(null, '申请成功'))
    await settle()
    // This third call comes after the success but before the page has gone back, so the block on
    // sending must outlast the reply.
    await model.submit()
    expect(host.http.to('/orderaftersale/create')).toHaveLength(1)

    // The user leaves inside the 600 ms. If the timer still went back, the detail page would be
    // removed too and only the order list would remain.
    await host.navigation.navigateBack()
    await wait(600)
    expect(host.routes).toEqual(['pages/order/order', 'pages/order/detail'])
  })

  it('a refused application keeps the form for another try', async () => {
    const { host, model } = await openApplication()
    host.http.on('/orderaftersale/create', refusal('退款说明至少5个字'))
    fillIn(model)
    await model.submit()
    // By now a delayed return would have happened, so the unchanged route shows that a refusal
    // starts none.
    await wait(600)
    expect(host.lastToast).toBe('退款说明至少5个字')
    expect(host.currentRoute).toBe('pages/order/createAftersale')
    expect(model.state.postData.reason).toBe('质量问题')
  })

  it('uploads picked pictures with the form fields and sends the accepted URLs as a JSON list', async () => {
    const { host, model } = await openApplication()
    // The scripted replies are used up in order: the first upload is accepted, the second refused,
    // and every later one accepted. That is why 'blob:b' is the picture that drops out.
    host.http.on('/ueditor/index', uploaded, { times: 1 })
    host.http.on('/ueditor/index', JSON.stringify(refusal('文件太大')), { times: 1 })
    host.http.on('/ueditor/index', uploaded)
    host.http.on('/orderaftersale/create', okReply(null, '申请成功'))
    host.chosenImages = ['blob:a', 'blob:b', 'blob:c', 'blob:d']
    await model.uploader.pick()
    const uploads = host.http.to('/ueditor/index')
    // Four pictures are offered but three is the limit, so 'blob:d' is never uploaded.
    expect(uploads).toHaveLength(3)
    expect(uploads[0].data).toEqual({ action: 'uploadimage', path_type: 'order_aftersale-9', upfile: 'blob:a' })
    expect(uploads[0].query.token).toBe('token-1')
    expect(model.state.aftersaleImages).toEqual(['https://img.example.com/a.jpg', 'https://img.example.com/c.jpg'])

    // One place is left.
    await model.uploader.pick()
    expect(host.calls.filter((call) => call.service === 'chooseImage').map((call) => call.args[0])).toEqual([{ count: 3 }, { count: 1 }])
    // After the second pick the list is a, c, a, because the chooser offers 'blob:a' first again.
    // Removing index 0 leaves c, a, which is the order sent below.
    model.uploader.remove(0)
    fillIn(model)
    await model.submit()
    expect(JSON.parse(String(host.http.last('/orderaftersale/create')!.data!.images))).toEqual(['https://img.example.com/c.jpg', 'https://img.example.com/a.jpg'])
  })

  it('shows nothing and offers nothing when the application data is refused', async () => {
    const shop = await orderApp()
    shop.host.http.on('/orderaftersale/aftersale', refusal('该订单不能申请售后'))
    const model = await shop.open<CreateAftersalePage>('/pages/order/createAftersale?did=21&oid=7')
    await settle()
    expect(model.state.goodsList).toEqual([])
    expect(model.state.aftersaleTypeList).toEqual([])
    // The refusal carries a message, yet this page keeps silent about it; compare the refused
    // submit, which does show its message.
    expect(shop.host.toasts).toHaveLength(0)
  })
})
