/*
 * Shows one after-sale request and lets the shopper send the shipping details of a return. The two
 * ids from the page query drive `loadData`, which fills the shared state; the rows, timeline and
 * note kind are getters derived from the request held there. Submitting posts the form, tells the
 * opener through `changed` when accepted, and then loads again. The delayed steps share one set of
 * timers, cleared when the page unloads.
 */
import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { createPageTimers } from '@/core/pageTimers'
import { quietly } from '@/core/quietly'
import { isRequestFailure } from '@/core/reply'
import { AFTER_SALE_DATA_PATH, AFTERSALE_DELIVERY, type AfterSaleRequest } from '@/shop/api/aftersale'
import type { NoData } from '@/shop/api/reply'
import { specLines, type AfterSaleData, type AfterSaleLine } from './shared/afterSaleData'
import { afterSaleSteps, type AfterSaleSteps } from './shared/afterSaleSteps'
import { infoRows, shownText, type InfoRow, type InfoRowTable } from './shared/infoRows'

/** The pause before the shipping form opens by itself, and before the reload after a submit. */
const FORM_PAUSE = 600
const AWAITING_RETURN = 1

/**
 * Each row is a label, the request field it reads and, where `true` follows, a mark that the value
 * is emphasised.
 */
const INFO_ROWS: InfoRowTable = [
  ['订单号', 'order_no'],
  ['退款模式', 'type_text'],
  ['当前状态', 'status_text', true],
  ['申请原因', 'reason', true],
  ['退货数量', 'number', true],
  ['退款金额', 'price', true],
  ['退款说明', 'msg'],
  ['退款方式', 'refundment_text'],
  ['拒绝原因', 'refuse_reason', true],
  ['快递名称', 'express_name'],
  ['快递单号', 'express_number'],
  ['申请时间', 'apply_time_time'],
  ['确认时间', 'confirm_time_time'],
  ['退货时间', 'delivery_time_time'],
  ['审核时间', 'audit_time_time'],
  ['取消时间', 'cancel_time_time'],
  ['添加时间', 'add_time_time'],
  ['更新时间', 'upd_time_time'],
]

/** The emphasis of the foot note by state: done, refused, cancelled. */
const TIP_KINDS: Readonly<Record<number, 'success' | 'warning' | 'info'>> = { 3: 'success', 4: 'warning', 5: 'info' }

const createAftersaleDetailPage = ((app, page) => {
  const { api, session, util } = app
  const state = reactive({
    did: '',
    oid: '',
    goodsList: [] as AfterSaleLine[],
    aftersaleData: { images: [] } as AfterSaleRequest,
    returnAddress: '',
    expressName: '',
    expressNumber: '',
    /** The shipping form is open. */
    showForm: false,
  })

  const timers = createPageTimers()

  async function loadData(): Promise<void> {
    session.checkAppLogin()
    const reply = await api.post<AfterSaleData>(AFTER_SALE_DATA_PATH, { did: state.did, oid: state.oid })
    if (reply.code !== 0 || !reply.data) return
    const data = reply.data
    // The reply carries a single order line in `items`, so it is wrapped to give the list one
    // entry, or none when missing.
    state.goodsList = data.order_data?.items ? [data.order_data.items] : []
    const request = (data.new_aftersale_data ?? {}) as Partial<AfterSaleRequest>
    // Anything but an array becomes an empty list, because `previewImage` spreads `images` and
    // would throw on a missing value.
    state.aftersaleData = { ...request, images: Array.isArray(request.images) ? request.images : [] }
    state.returnAddress = data.return_goods_address ?? ''
    // Runs on every load, so a reload that still finds status 1 opens the form again, even if the
    // shopper had closed it.
    if (Number(request.status) === AWAITING_RETURN) timers.later(() => (state.showForm = true), FORM_PAUSE)
  }

  const copy = (text: unknown) => quietly(util.setClipboard(shownText(text)))

  return {
    state,
    // Status may be a number or text, so "1" and 1 both count; before the first load it converts
    // to NaN and gives false.
    get awaitingReturn(): boolean {
      return Number(state.aftersaleData.status) === AWAITING_RETURN
    },
    get infoRows(): InfoRow[] {
      return infoRows(state.aftersaleData, INFO_ROWS, ['order_no', 'express_number'])
    },
    /** The request's steps so far and to come, for the timeline. */
    get progress(): AfterSaleSteps {
      return afterSaleSteps(state.aftersaleData)
    },
    get tipKind(): 'success' | 'warning' | 'info' | undefined {
      // States outside the table, such as 0 to 2, give undefined, so the note has no emphasis.
      return TIP_KINDS[Number(state.aftersaleData.status)]
    },
    specLines,

    onLoad(query: Record<string, string>) {
      state.did = query.did ?? ''
      state.oid = query.oid ?? ''
      // Both ids are needed for the request; with either missing, nothing is loaded and the
      // initial state stays.
      if (state.did && state.oid) void loadData()
    },
    onUnload: timers.clear,

    openForm() {
      state.showForm = true
    },
    closeForm() {
      state.showForm = false
    },
    copyReturnAddress: () => copy(state.returnAddress),
    copyRow: (row: InfoRow) => copy(state.aftersaleData[row.field]),
    previewImage(index: number) {
      app.host.previewImage({ urls: [...state.aftersaleData.images], current: index })
    },
    openProduct(line: AfterSaleLine) {
      return util.open('/pages/product/product?id=' + line.goods_id)
    },

    async submitDelivery(): Promise<void> {
      if (!state.expressName) return app.showMessage('快递名称不能为空')
      if (!state.expressNumber) return app.showMessage('快递单号不能为空')
      const reply = await api.post<NoData>(AFTERSALE_DELIVERY, { id: state.aftersaleData.id, express_name: state.expressName, express_number: state.expressNumber })
      // After a transport failure the form stays as it was; the transport has said why.
      if (isRequestFailure(reply)) return
      app.showMessage(reply.msg)
      // A refusal leaves the form open with its text, and the opener is not told.
      if (reply.code === 0) {
        state.showForm = false
        // the after-sale list below shows the request in its new state
        page.emit('changed')
      }
      // Also reached after a refusal, so the page picks up the request's current state. If the
      // reload still finds status 1, the form opens a further 600 ms after that reply.
      timers.later(() => void loadData(), FORM_PAUSE)
    },
  }
}) satisfies PageFactory

export default createAftersaleDetailPage
export type AftersaleDetailPage = ReturnType<typeof createAftersaleDetailPage>
