/** The order pages against the real shop server, in-process, so the two sides cannot drift apart. */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AftersalePage } from '@/pages/order/aftersale'
import type { CreateAftersalePage } from '@/pages/order/createAftersale'
import type { CreateIssuePage } from '@/pages/order/createIssue'
import type { DetailPage } from '@/pages/order/detail'
import type { LogisticsPage } from '@/pages/order/logistics'
import type { OrderPage } from '@/pages/order/order'
import { openPage } from '@/testing'
import { createShopTestApp, logInWithPassword } from '@/testing/shopServer'
import { SEED_EPOCH } from '../../server/lib/time'
import { startTestServer, TestClock, type TestServer } from '../../server/test/server'
import { DEMO_USER } from '../../server/modules/user/seed'

let shop: TestServer

beforeAll(async () => {
  // A day after the seeded orders were placed, so their parcels have a trace.
  shop = await startTestServer({ clock: new TestClock((SEED_EPOCH + 24 * 3600) * 1000) })
})
afterAll(() => shop.close())

/** The list's pause and the server's answer; waits for them, it does not time them. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 4000, interval: 20 })

/** A logged-in demo user whose requests go to the test server. */
async function shopApp() {
  const { host, app } = await createShopTestApp(shop)
  // The user page is opened before the login so that the login page has somewhere to go back to.
  // The function returns only after that step back, as a late one could otherwise close the page a
  // test has just opened.
  await openPage(host, '/pages/user/user', 'switchTab')
  const open = <M>(path: string) => openPage(host, path, 'navigateTo') as Promise<M>
  await logInWithPassword(host, DEMO_USER.mobile, DEMO_USER.password)
  expect(app.session.hasLogin).toBe(true)
  // The login page goes back by itself a moment later.
  await until(() => expect(host.currentRoute).toBe('pages/user/user'))
  return { host, app, open }
}


// Each test works on orders of a different state: 3 for shipped, 2 for waiting for shipment, 4 for
// completed. The refund made by the second test therefore doesn't disturb the orders the others
// look for.
describe('order pages on the shop server', () => {
  it('lists the shipped order, follows its parcel and shows its detail', async () => {
    const { host, open } = await shopApp()
    const orders = await open<OrderPage>('/pages/order/order?state=3')
    // The `state` in the address is also the index in `navList`. The `loaded` flag is awaited
    // because an empty list alone can't tell "not loaded yet" from "no orders".
    await until(() => expect(orders.state.navList[3].loaded).toBe(true))
    const [shipped] = orders.state.navList[3].orderList
    expect(shipped).toMatchObject({ status: expect.anything(), status_name: '待收货' })
    // The order of the buttons is checked as well as their texts.
    expect(orders.actionsOf(shipped).map((button) => button.text)).toEqual(['查看物流', '确认收货'])
    expect(orders.state.paymentList.length).toBeGreaterThan(0)

    await orders.act('logistics', shipped, 0)
    expect(host.currentRoute).toBe('pages/order/logistics')
    const logistics = host.navigation.current()!.model as LogisticsPage
    // The tracking page must show the parcel of the very order that was pressed, so its number is
    // compared with the one in the list row.
    expect(logistics.state.expInfo.post_no).toBe(shipped.express_number)
    expect(logistics.state.expInfo.list.length).toBeGreaterThan(0)
    expect(logistics.state.expInfo.list[0].timeArr).toHaveLength(2)
    // Returns to the list, so that the detail page is opened from there and not from the tracking
    // page.
    await host.navigation.navigateBack()

    await orders.openDetail(shipped)
    const detail = host.navigation.current()!.model as DetailPage
    // The text '暂无物流信息' stands for "no tracking yet". It gives way to a real status only if the
    // parcel has a trace, which is why the server's clock runs a day ahead.
    await until(() => expect(detail.state.expStatusText).not.toBe('暂无物流信息'))
    expect(detail.state.address.name).toBeTruthy()
    // A shipped line offers '申请售后', while a line still waiting for shipment offers '退款/退货', as the
    // next test shows.
    expect(detail.afterSaleButton(detail.state.goodsList[0])?.text).toBe('申请售后')
  })

  it('applies for a refund of a line waiting for shipment, sees it on the detail and cancels it in the after-sale list', async () => {
    const { host, open } = await shopApp()
    const orders = await open<OrderPage>('/pages/order/order?state=2')
    await until(() => expect(orders.state.navList[2].loaded).toBe(true))
    await orders.openDetail(orders.state.navList[2].orderList[0])
    const detail = host.navigation.current()!.model as DetailPage
    await until(() => expect(detail.state.goodsList.length).toBeGreaterThan(0))
    // This line is kept from before the application. Its ids are used below to find the request
    // and to check the link.
    const line = detail.state.goodsList[0]
    const apply = detail.afterSaleButton(line)!
    expect(apply.text).toBe('退款/退货')

    await detail.openAfterSale(apply)
    const form = host.navigation.current()!.model as CreateAftersalePage
    await until(() => expect(form.state.aftersaleTypeList.length).toBeGreaterThan(0))
    // `Number` lets the kind be found whether its value arrives as 0 or '0'.
    form.chooseKind(form.state.aftersaleTypeList.find((kind) => Number(kind.value) === 0)!)
    form.chooseReason(form.reasons[0])
    form.state.postData.msg = '拍错了规格，请退款'
    await form.submit()
    expect(host.lastToast).toBeTruthy()
    await until(() => expect(host.currentRoute).toBe('pages/order/detail'))
    // The same detail model is watched after the form has closed. Being back on the route isn't
    // enough, since the line gets its request only when the detail has been updated.
    await until(() => expect(detail.state.goodsList[0].orderaftersale).toBeTruthy())
    const toRequest = detail.afterSaleButton(detail.state.goodsList[0])!
    // The button that opened the application form now leads to the request, with the line's id as
    // `did` and the order's id as `oid`.
    expect(toRequest.url).toBe(`/pages/order/aftersaleDetail?did=${line.id}&oid=${line.order_id}`)

    const list = await open<AftersalePage>('/pages/order/aftersale?state=1')
    await until(() => expect(list.state.navList[1].loaded).toBe(true))
    // Both ids are compared as strings, so a number and a numeric string match. A request that is
    // missing gives -1, which the next check rejects.
    const index = list.state.navList[1].orderList.findIndex((request) => String(request.order_detail_id) === String(line.id))
    expect(index).toBeGreaterThanOrEqual(0)
    expect(list.canCancel(list.state.navList[1].orderList[index])).toBe(true)
    // Counted before cancelling. The list must be one shorter as soon as `cancel` resolves,
    // without another wait.
    const count = list.state.navList[1].orderList.length
    await list.cancel(list.state.navList[1].orderList[index], index)
    expect(list.state.navList[1].orderList).toHaveLength(count - 1)
  })

  it('reviews the completed order that has no review yet', async () => {
    const { host, open } = await shopApp()
    const orders = await open<OrderPage>('/pages/order/order?state=4')
    await until(() => expect(orders.state.navList[4].loaded).toBe(true))
    // Completed orders can already have a review, so the test looks for one whose flag is '0'.
    // `String` accepts the flag as text or number.
    const unreviewed = orders.state.navList[4].orderList.find((order) => String(order.user_is_comments) === '0')!
    await orders.act('comment', unreviewed, 0)
    const review = host.navigation.current()!.model as CreateIssuePage
    await until(() => expect(review.state.goodsList.length).toBeGreaterThan(0))
    // Every line gets its own text, numbered from 1: index 0 gives '第1件…' and index 1 gives
    // '第2件…'.
    review.state.goodsList.forEach((line, i) => review.setContent(line, `第${i + 1}件很满意，包装结实`))
    // Only the first line's rating is changed, and the other lines keep what the page gave them.
    review.setRating(review.state.goodsList[0], 4)
    await review.submit()
    await until(() => expect(host.currentRoute).toBe('pages/order/order'))
  })
})
