/**
 * What each order button does, the same on the order list and the order detail. The page says how
 * a confirmed change is sent and shown (the list takes the row out, the detail loads the order
 * again), where the payment methods come from, and whom to tell when a page above changed the order.
 */
import { queryShipment, type ExpInfo } from '@/components/logistics/expInfo'
import { quietly } from '@/core/quietly'
import { isRequestFailure } from '@/core/reply'
import type { AppServices } from '@/core/services'
import { ORDER_BUY_AGAIN, ORDER_CANCEL, ORDER_COLLECT, ORDER_DELETE, type BuyAgainLine, type BuyAgainResult } from '@/shop/api/order'
import type { OrderAction, OrderRecord } from './orderRecord'

const CART_PATH = '/pages/cart/cart'

/** The changes that ask first: the question, then the request. */
const CONFIRMED_ACTIONS = {
  cancel: ['取消后不可恢复，确定继续吗？', ORDER_CANCEL],
  collect: ['请确定已收到货物或已完成，操作后不可恢复，确定继续吗？', ORDER_COLLECT],
  delete: ['删除后无法恢复，确定继续吗？', ORDER_DELETE],
} as const satisfies Partial<Record<OrderAction, readonly [string, string]>>

export type ConfirmedAction = keyof typeof CONFIRMED_ACTIONS

export type ActedOrder = Pick<OrderRecord, 'id' | 'total_price' | 'express_id' | 'express_name' | 'express_number'>

export interface OrderActionPage {
  /** The page's shipment record, which the logistics page reads from the page below it. */
  readonly expInfo: ExpInfo
  /** Handed on to the payment page as they came. */
  paymentList(): Promise<readonly unknown[]>
  /** Asks `question`, sends `path` with the order's id and shows the outcome the page's way. */
  confirmThenSend(action: ConfirmedAction, question: string, path: string, order: ActedOrder): Promise<void>
  /** A page opened from here (the review) changed the order. */
  changed(): void
}

/** "抽纸（颜色:白）：库存不足"; a line added only in part says how many pieces went in. */
function lineNote(line: BuyAgainLine, partly: boolean): string {
  const name = line.spec_text ? `${line.title}（${line.spec_text}）` : line.title
  return partly ? `${name}：仅加入${line.stock}件` : `${name}：${line.reason ?? '无法购买'}`
}

/** The lines that did not go into the cart as ordered, one a line; empty when all did. */
function buyAgainNotes(result: BuyAgainResult): string {
  const partly = result.added.filter((line) => line.stock < Number(line.buy_number))
  return [...result.missed.map((line) => lineNote(line, false)), ...partly.map((line) => lineNote(line, true))].join('\n')
}

export function createOrderActions(app: AppServices, page: OrderActionPage) {
  const { api, util } = app

  async function pay(order: ActedOrder): Promise<void> {
    const payArgs = {
      isOrderRepay: true,
      postData: { payment_id: '' },
      paymentList: await page.paymentList(),
      orderInfo: { id: order.id },
      totalPrice: order.total_price,
    }
    return util.open('/pages/money/pay?data=' + util.encodeJson(payArgs), { type: 'redirect' })
  }

  async function showLogistics(order: ActedOrder): Promise<void> {
    const reply = await queryShipment(app, page.expInfo, order)
    if (isRequestFailure(reply)) return
    await util.open('/pages/order/logistics')
  }

  /** Puts the order's goods back into the cart and opens it; what could not go in is said there. */
  async function buyAgain(order: ActedOrder): Promise<void> {
    const reply = await api.post<BuyAgainResult>(ORDER_BUY_AGAIN, { id: order.id })
    if (isRequestFailure(reply)) return
    if (reply.code !== 0 || !reply.data) return app.showMessage(reply.msg)
    const notes = buyAgainNotes(reply.data)
    if (reply.data.added.length) await util.open(CART_PATH, { type: 'switchTab' })
    if (notes) void quietly(app.host.showModal({ title: reply.msg, content: notes, showCancel: false }))
    else app.showMessage(reply.msg, 1500, false, 'success')
  }

  const handlers: Record<OrderAction, (order: ActedOrder) => Promise<void> | void> = {
    cancel: (order) => page.confirmThenSend('cancel', ...CONFIRMED_ACTIONS.cancel, order),
    pay,
    remind: () => app.showMessage('催促成功', 1500, false, 'success'),
    logistics: showLogistics,
    collect: (order) => page.confirmThenSend('collect', ...CONFIRMED_ACTIONS.collect, order),
    comment: (order) => util.open('/pages/order/createIssue?id=' + order.id, { events: { changed: page.changed } }),
    delete: (order) => page.confirmThenSend('delete', ...CONFIRMED_ACTIONS.delete, order),
    buyAgain,
  }

  return (action: OrderAction, order: ActedOrder): Promise<void> => Promise.resolve(handlers[action](order))
}
