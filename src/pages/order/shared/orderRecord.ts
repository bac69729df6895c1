/** The order as the order pages read it, and what each order state allows. */
import type { OrderRecord } from '@/shop/api/order'
export type { OrderLine, OrderRecord } from '@/shop/api/order'

export type OrderAction = 'cancel' | 'pay' | 'remind' | 'logistics' | 'collect' | 'comment' | 'delete' | 'buyAgain'

export interface OrderActionButton {
  action: OrderAction
  text: string
  /** Drawn as the stronger button. */
  strong: boolean
}

const button = (action: OrderAction, text: string, strong: boolean): OrderActionButton => ({ action, text, strong })

const buyAgain = button('buyAgain', '再次购买', false)

/** The buttons of an order, by its state: the same on the order card and the order detail. */
export function orderActions(order: Pick<OrderRecord, 'status' | 'user_is_comments'>): OrderActionButton[] {
  switch (Number(order.status)) {
    case 1:
      return [button('cancel', '取消订单', false), button('pay', '立即支付', true)]
    case 2:
      return [button('remind', '催一下', true)]
    case 3:
      return [button('logistics', '查看物流', false), button('collect', '确认收货', true)]
    case 4:
      return String(order.user_is_comments) === '0' ? [buyAgain, button('comment', '评价', true)] : [buyAgain]
    case 5:
      return [buyAgain, button('delete', '删除', true)]
    case 6:
      return [buyAgain]
    default:
      return []
  }
}

/** Orders in these states have been shipped: their parcel can be followed. */
export const isShipped = (status: unknown): boolean => [3, 4].includes(Number(status))
