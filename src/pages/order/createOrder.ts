import { reactive } from 'vue'
import { wholeNumber } from '@/core/numbers'
import type { PageFactory } from '@/core/page'
import { BUY_PREVIEW, type ExtensionRow, type OrderAddress, type PreviewBase, type PreviewData, type PreviewCoupon, type PreviewGoods } from '@/shop/api/buy'
import { sameId, specLines, type BuyParams, type PayArgs, type PaymentMethod } from '@/shop/checkout'

/** A coupon of the preview as the page keeps it. */
export interface UserCoupon extends PreviewCoupon {
  /** Added by the page: the coupon in use. */
  checked?: boolean
}

const emptyAddress = (): OrderAddress => ({ name: '', tel: '', province_name: '', city_name: '', county_name: '', address: '' })
/** Coupons that start on a fixed day are offered only from that day on. */
const FIXED_PERIOD = 1
const LONG_VALUE = 4

const createOrderConfirmationPage = ((app) => {
  const { api, util } = app
  const state = reactive({
    postData: {} as Partial<BuyParams>,
    base: { address: emptyAddress() } as PreviewBase,
    hasAddress: true,
    goodsList: [] as PreviewGoods[],
    paymentList: [] as PaymentMethod[],
    couponList: [] as UserCoupon[],
    extensionData: [] as ExtensionRow[],
    totalPrice: 0 as number | string,
    totalSrcPrice: 0 as number | string,
    totalSaveMoney: 0 as number | string,
    totalWeight: 0 as number | string,
    desc: '',
    footerShow: true,
    /** The coupon sheet is open. */
    couponShow: false,
  })

  const offered = (entry: UserCoupon, nowSec: number): boolean => {
    if (Number(entry.is_valid) !== 1) return false
    return !(Number(entry.coupon?.expire_type) === FIXED_PERIOD && wholeNumber(entry.time_start) > nowSec)
  }

  const loadPreview = async (): Promise<void> => {
    // The client adds identity fields to what it posts; the record itself travels on unchanged.
    const reply = await api.post<PreviewData>(BUY_PREVIEW, { ...state.postData })
    if (reply.code !== 0) return
    const data = reply.data ?? {}
    const base: NonNullable<PreviewData['base']> = data.base ?? {}
    let address = base.address
    if (!address) {
      address = emptyAddress()
      app.showMessage('未设置收货地址')
    }
    // An address the server applied (say, one added meanwhile) may be used as it is.
    state.hasAddress = !!base.address
    state.base = { ...base, address }
    state.goodsList = data.goods_list ?? []
    state.paymentList = data.payment_list ?? []
    state.extensionData = data.extension_data ?? []
    state.totalPrice = base.actual_price ?? 0
    state.totalSrcPrice = base.total_price ?? 0
    state.totalSaveMoney = base.preferential_price ?? 0
    state.totalWeight = base.spec_weight_total ?? 0

    const coupons = data.plugins_coupon_data
    const choice = coupons?.coupon_choice
    const nowSec = util.timestamp()
    const listed = (coupons?.coupon_list ?? [])
      .filter((entry) => offered(entry, nowSec))
      .map((entry) => ({ ...entry, checked: !!choice && sameId(choice.id, entry.id) }))
    if (listed.length) state.couponList = listed
  }

  const sheetOpen = (open: boolean): void => {
    state.couponShow = open
    state.footerShow = !open
  }

  return {
    state,

    /** Province, city, county and street, one space apart. */
    get addressLine(): string {
      const { province_name, city_name, county_name, address } = state.base.address
      return [province_name, city_name, county_name, address].join(' ')
    },
    get couponTip(): string {
      return `可选优惠卷${state.couponList.length}张`
    },
    get showWeight(): boolean {
      return Number.parseFloat(String(state.totalWeight)) > 0
    },
    specLines(goods: PreviewGoods): string[] {
      return specLines(goods.spec)
    },
    /** How a coupon's value is drawn: money-off with "￥" before, discount with "折" after. */
    couponValue(entry: UserCoupon): { prefix: string; value: string; suffix: string; long: boolean } {
      const value = String(entry.coupon.discount_value)
      const type = Number(entry.coupon.type)
      return { prefix: type === 0 ? '￥' : '', value, suffix: type === 1 ? '折' : '', long: value.length > LONG_VALUE }
    },

    onLoad(query: Record<string, string>) {
      if (query.data) state.postData = util.decodeJson<Partial<BuyParams>>(query.data)
    },

    onShow() {
      void loadPreview()
    },

    toAddress() {
      return util.open('/pages/address/address?source=1')
    },

    openCoupons() {
      sheetOpen(true)
    },
    /** The sheet reports its own opening and closing (also when dismissed by a tap outside). */
    sheetOpen,

    chooseCoupon(entry: UserCoupon) {
      sheetOpen(false)
      if (entry.checked) return
      state.postData.coupon_id = entry.id
      return util.open('/pages/order/createOrder?data=' + util.encodeJson(state.postData), { type: 'redirect' })
    },

    submit() {
      if (!state.hasAddress) return app.showMessage('请先设置收货地址')
      state.postData.address_id = state.base.address.id ?? null
      state.postData.user_note = state.desc
      const payArgs: PayArgs = { postData: state.postData, totalPrice: state.totalPrice, paymentList: state.paymentList }
      return util.open('/pages/money/pay?data=' + util.encodeJson(payArgs), { type: 'redirect' })
    },
  }
}) satisfies PageFactory

export default createOrderConfirmationPage
export type CreateOrderPage = ReturnType<typeof createOrderConfirmationPage>
