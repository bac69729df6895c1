/**
 * The steps of an after-sale request for its timeline, read from the request's own times: applied,
 * the shop's answer, the goods sent back (returns only), the refund; a withdrawn request ends at its
 * withdrawal. Steps still to come are listed without a time.
 */
import { shownText } from './infoRows'

export interface AfterSaleStep {
  title: string
  /** When it happened; empty for a step still to come. */
  time: string
  note: string
}

export interface AfterSaleSteps {
  steps: AfterSaleStep[]
  /** The index of the last step reached. */
  active: number
}

const REFUNDED = 3
const REFUSED = 4
const WITHDRAWN = 5
const RETURN_OF_GOODS = 1

export function afterSaleSteps(request: Record<string, unknown>): AfterSaleSteps {
  const status = Number(request.status)
  const reached = (title: string, timeField: string, note: unknown = ''): AfterSaleStep | null => {
    const time = shownText(request[timeField])
    return time ? { title, time, note: shownText(note) } : null
  }
  const toCome = (title: string): AfterSaleStep => ({ title, time: '', note: '' })
  const steps: (AfterSaleStep | null)[] = [reached('提交申请', 'apply_time_time', request.reason)]

  if (status === WITHDRAWN) {
    steps.push(reached('商家同意', 'confirm_time_time'), reached('寄回商品', 'delivery_time_time'), reached('撤销申请', 'cancel_time_time'))
  } else if (status === REFUSED) {
    steps.push(reached('商家同意', 'confirm_time_time'), reached('寄回商品', 'delivery_time_time'), reached('商家拒绝', 'audit_time_time', request.refuse_reason))
  } else {
    const sentBack = [request.express_name, request.express_number].map(shownText).join(' ').trim()
    steps.push(reached('商家同意', 'confirm_time_time') ?? toCome('商家处理'))
    if (Number(request.type) === RETURN_OF_GOODS) steps.push(reached('寄回商品', 'delivery_time_time', sentBack) ?? toCome('寄回商品'))
    steps.push((status === REFUNDED ? reached('退款完成', 'audit_time_time', request.refundment_text) : null) ?? toCome('退款完成'))
  }

  const shown = steps.filter((step): step is AfterSaleStep => step !== null)
  return { steps: shown, active: shown.filter((step) => step.time).length - 1 }
}
