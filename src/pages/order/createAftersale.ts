/*
 * Builds and sends an after-sale application for one order line. The page query supplies the ids,
 * and `loadData` fetches the goods, the kinds, the reasons and the refundable price and quantity.
 * The choices made on the page and the uploaded picture addresses gather in shared state until
 * `submit` checks them, posts a copy of `postData` and goes back after a short pause. The
 * `sending` flag spans that whole stretch.
 */
import { reactive } from 'vue'
import { wholeNumber } from '@/core/numbers'
import type { PageFactory } from '@/core/page'
import { createPageTimers } from '@/core/pageTimers'
import { quietly } from '@/core/quietly'
import { AFTERSALE_CREATE, AFTER_SALE_DATA_PATH } from '@/shop/api/aftersale'
import type { NoData } from '@/shop/api/reply'
import { specLines, type AfterSaleData, type AfterSaleKind, type AfterSaleLine } from './shared/afterSaleData'
import { createPictureUploader, uploadedUrl } from './shared/pictureUploader'

const MAX_PICTURES = 3
/** The pause between an accepted application and going back. */
const BACK_PAUSE = 600
/**
 * Lies below both real kinds, so `kindChosen` can test with `>=` and stays false until a kind is
 * picked.
 */
const NO_KIND = -1
const REFUND_ONLY = 0
const RETURN_OF_GOODS = 1

const createCreateAftersalePage = ((app) => {
  const { api, session, util } = app
  const state = reactive({
    did: '',
    oid: '',
    goodsList: [] as AfterSaleLine[],
    aftersaleTypeList: [] as AfterSaleKind[],
    onlyMoneyReason: [] as string[],
    moneyGoodsReason: [] as string[],
    returnedData: {} as NonNullable<AfterSaleData['returned_data']>,
    uploadUrl: '',
    formData: { action: 'uploadimage', path_type: '' },
    aftersaleImages: [] as string[],
    postData: {
      order_id: '',
      order_detail_id: '',
      type: NO_KIND as number,
      reason: '',
      number: 0 as number,
      price: 0 as number | string,
      msg: '',
      images: '',
    },
  })

  const timers = createPageTimers()
  /** An application is on its way or was accepted: a second tap must not send another. */
  let sending = false

  const uploader = createPictureUploader(app, {
    maxCount: MAX_PICTURES,
    // These are functions because the upload address and path type are filled in by `loadData`,
    // after the uploader is created; plain values would stay at their initial state.
    url: () => state.uploadUrl,
    formData: () => ({ ...state.formData }),
    pictures: () => state.aftersaleImages,
    onUploaded(reply) {
      const url = uploadedUrl(reply)
      // A reply that yields no address adds no picture.
      if (url) state.aftersaleImages.push(url)
    },
  })

  async function loadData(): Promise<void> {
    session.checkAppLogin()
    state.uploadUrl = api.getUploadUrl()
    const reply = await api.post<AfterSaleData>(AFTER_SALE_DATA_PATH, { did: state.did, oid: state.oid })
    if (reply.code !== 0 || !reply.data) return
    const data = reply.data
    state.goodsList = data.order_data?.items ? [data.order_data.items] : []
    state.aftersaleTypeList = data.aftersale_type_list ?? []
    state.onlyMoneyReason = data.return_only_money_reason ?? []
    state.moneyGoodsReason = data.return_money_goods_reason ?? []
    state.returnedData = data.returned_data ?? {}
    state.postData.price = state.returnedData.refund_price ?? 0
    // Must follow the assignment of `returnedData`, which `quantityLimit` reads. The form thus
    // starts at the full amounts: a returnable quantity of 2 starts the number at 2.
    state.postData.number = quantityLimit()
    state.formData.path_type = data.editor_path_type ?? ''
  }

  /** The greatest quantity that can go back, a whole number. */
  const quantityLimit = (): number => wholeNumber(state.returnedData.returned_quantity)

  /** The reasons offered for the chosen kind. */
  const reasonsOfKind = (): string[] => (state.postData.type === RETURN_OF_GOODS ? state.moneyGoodsReason : state.onlyMoneyReason)

  /** The first rule the application breaks, or nothing. */
  function refusalOf(): string | undefined {
    // The order of the checks decides which message is shown first. Quantity matters only for a
    // return of goods, so a refund alone may carry 0. Prices are compared as numbers because as
    // text "100" would sort below "50.00" and pass.
    const post = state.postData
    if (!post.reason) return '退款原因不能为空'
    if (!post.msg) return '退款说明不能为空'
    if (post.type === RETURN_OF_GOODS && post.number <= 0) return '数量不能为0'
    // Parsing keeps the order of decimals, so "50" and "50.00" compare equal.
    if (Number(post.price) > Number(state.returnedData.refund_price)) return '退款金额超过订单价格'
    return undefined
  }

  return {
    state,
    uploader,
    get kindChosen(): boolean {
      return state.postData.type >= REFUND_ONLY
    },
    get isReturnOfGoods(): boolean {
      return state.postData.type === RETURN_OF_GOODS
    },
    /** The reasons offered for the chosen kind. */
    get reasons(): string[] {
      // Only type 1 selects the return reasons, so before any choice this gives the refund-only
      // ones.
      return reasonsOfKind()
    },
    /** The reasons as the choice sheet lists them. */
    get reasonActions(): { name: string }[] {
      return reasonsOfKind().map((name) => ({ name }))
    },
    get maxQuantity(): number {
      return quantityLimit()
    },
    get refundPrice(): string {
      return String(state.returnedData.refund_price ?? '')
    },
    specLines,
    // The server's kind value is converted because `postData.type` holds a number and the
    // comparison is strict.
    isChosen: (kind: AfterSaleKind): boolean => Number(kind.value) === state.postData.type,

    onLoad(query: Record<string, string>) {
      state.did = query.did ?? ''
      state.oid = query.oid ?? ''
      // `oid` is the order and `did` the line within it; the application needs both under these
      // longer names.
      state.postData.order_id = state.oid
      state.postData.order_detail_id = state.did
      if (state.did && state.oid) void loadData()
    },
    onUnload: timers.clear,

    chooseKind(kind: AfterSaleKind) {
      state.postData.type = Number(kind.value)
      // The two kinds have separate reason lists, so a reason kept from the earlier kind might not
      // be among those now offered. Picking the same kind again clears it as well.
      state.postData.reason = ''
    },
    chooseReason(reason: string) {
      state.postData.reason = reason
    },
    setNumber(value: number | string) {
      state.postData.number = wholeNumber(value)
    },
    openProduct(line: AfterSaleLine) {
      return util.open('/pages/product/product?id=' + line.goods_id)
    },

    async submit(): Promise<void> {
      if (sending) return
      const refusal = refusalOf()
      if (refusal) return app.showMessage(refusal)
      // The pictures travel as one JSON text, for example ["a","b"] for two; with none the field
      // is an empty string, not "[]".
      state.postData.images = state.aftersaleImages.length ? JSON.stringify(state.aftersaleImages) : ''
      // Set after the checks, so a refused form can be corrected and sent, and before the await,
      // so a tap during the request stops at the first line.
      sending = true
      const reply = await api.post<NoData>(AFTERSALE_CREATE, { ...state.postData })
      app.showMessage(reply.msg)
      if (reply.code !== 0) {
        // Released only when the application was not accepted, which allows another try. After
        // acceptance it stays set, so taps during the 600 ms before going back send nothing.
        sending = false
        return
      }
      timers.later(() => void quietly(app.host.navigation.navigateBack()), BACK_PAUSE)
    },
  }
}) satisfies PageFactory

export default createCreateAftersalePage
export type CreateAftersalePage = ReturnType<typeof createCreateAftersalePage>
