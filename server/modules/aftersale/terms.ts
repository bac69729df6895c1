import { PictureFolder } from '../upload/index.ts'

/** The words of after-sale service: kinds, states, reasons and the note of each state. */

export const AftersaleType = { refund: 0, returnGoods: 1 } as const

export const AftersaleStatus = {
  toConfirm: 0,
  toReturn: 1,
  toCheck: 2,
  done: 3,
  refused: 4,
  cancelled: 5,
} as const

export const TYPE_TEXTS: Record<number, string> = { 0: '仅退款', 1: '退货退款' }

export const STATUS_TEXTS: Record<number, string> = {
  0: '待确认',
  1: '待退货',
  2: '待审核',
  3: '已完成',
  4: '已拒绝',
  5: '已取消',
}

/** States in which the user may still withdraw the request. */
export const CANCELLABLE = [0, 1, 2, 4]

export const TIPS: Record<number, string> = {
  0: '售后申请已提交，请耐心等待商家确认',
  1: '商家已同意退货，请尽快寄回商品并填写物流信息',
  2: '退货物流已提交，商家收货审核后为您退款',
  3: '售后已完成，退款已原路退回',
  4: '商家已拒绝本次申请，如有疑问请联系客服',
  5: '售后申请已取消',
}

export const TYPE_LIST = [
  { name: '仅退款', desc: '未收到货，或与商家协商一致不用退货', value: AftersaleType.refund },
  { name: '退货退款', desc: '已收到货，需要退还收到的商品', value: AftersaleType.returnGoods },
]

export const REFUND_REASONS = ['不想要了', '拍错/多拍', '商家缺货', '未按约定时间发货', '协商一致退款', '其他']
export const RETURN_REASONS = ['商品质量问题', '商品与描述不符', '收到商品破损', '少件/漏发', '发错货', '其他']

export const reasonsOf = (type: number) => (type === AftersaleType.returnGoods ? RETURN_REASONS : REFUND_REASONS)

/** Upload folder name of evidence pictures. */
export const AFTERSALE_PATH_TYPE = PictureFolder.aftersale
