/** Order states as every order page reads them. */
export const OrderStatus = {
  unpaid: 1,
  toShip: 2,
  shipped: 3,
  done: 4,
  cancelled: 5,
  closed: 6,
} as const

export const STATUS_NAMES: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '已完成',
  5: '已取消',
  6: '已关闭',
}

export const PAY_STATUS_NAMES: Record<number, string> = { 0: '未支付', 1: '已支付' }

/** The shop sells in one mode only. */
export const ORDER_MODEL_NAME = '销售模式'
