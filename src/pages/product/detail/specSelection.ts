/*
 * Keeps the choice of specifications in the page's shared state and turns it into requests. The
 * build function must run first, because it gives types and values the numbers that the other
 * functions use as positions. A choice in an earlier type asks the server which values of the next
 * type remain, and a choice in the last type asks for price and stock. Submitting sends the whole
 * choice either to the order page or to the cart.
 */
import { requireLogin } from '@/core/loginGuard'
import { wholeNumber } from '@/core/numbers'
import type { AppServices } from '@/core/services'
import { CART_SAVE } from '@/shop/api/cart'
import { GOODS_SPEC_DETAIL, GOODS_SPEC_TYPE, type SpecDetailData, type SpecTypeNames } from '@/shop/api/goods'
import type { NoData } from '@/shop/api/reply'
import type { Chooice, SpecClass, SpecType, SpecTypeData, SpecValue, ToggleMode } from './types'

/** The closing slide of the sheet. */
const CLOSE_MS = 250
const SOLD_OUT_TEXT = '库存不足'
const ORDER_PATH = '/pages/order/createOrder?data='

export interface SpecState {
  goods: { id: number | string }
  specList: SpecType[]
  specChildList: SpecValue[]
  /**
   * Holds one value per type, at position pid - 1.
   */
  specSelected: SpecValue[]
  specBaseImages: string
  /**
   * Goes from "none" to "show", then through "hide" while the sheet slides out, and back to
   * "none".
   */
  specClass: SpecClass
  toggleMode: ToggleMode
  buyMinNumber: number
  buyMaxNumber: number
  chooice: Chooice
  soldOut: boolean
}

interface SpecRecord {
  type: string
  value: string
}

/**
 * The sheet where specifications are chosen: which values can be chosen, the price and stock of the choice, and
 * the purchase. The server says, after each choice, which values of the next type remain.
 */
export function specSelection(app: AppServices, state: SpecState, refreshCartNumber: () => Promise<void>) {
  const { api, util, showMessage } = app
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  // Type ids start at 1 and follow the list's order, so pid - 1 is the type's position.
  const recordOf = (value: SpecValue): SpecRecord => ({ type: state.specList[value.pid - 1].name, value: value.name })
  const specText = (records: SpecRecord[]): string => JSON.stringify(records.map(({ type, value }) => ({ type, value })))
  const wholeChoice = (): string => specText(state.specSelected.map(recordOf))

  // Replaces the choice within one type, leaving the other types alone. Writing at pid - 1 keeps
  // the choice in type order, which is the order it is sent in.
  const choose = (value: SpecValue, showPicture: boolean): void => {
    for (const other of state.specChildList) if (other.pid === value.pid) other.selected = false
    value.selected = true
    if (showPicture && value.images) state.specBaseImages = value.images
    state.specSelected[value.pid - 1] = value
  }

  const requestDetail = async (): Promise<void> => {
    const reply = await api.post<SpecDetailData>(GOODS_SPEC_DETAIL, {
      id: state.goods.id,
      spec: wholeChoice(),
    })
    // On a refusal the previous price and stock stay on screen.
    if (reply.code !== 0 || !reply.data) return
    const inventory = wholeNumber(reply.data.inventory)
    state.chooice.price = reply.data.price
    state.chooice.originalPrice = reply.data.original_price
    state.chooice.inventory = inventory
    // The stock is also the upper limit for the quantity; at 0 the goods count as sold out.
    state.buyMaxNumber = inventory
    state.soldOut = inventory <= 0
  }

  const requestTypes = async (records: SpecRecord[]): Promise<void> => {
    const reply = await api.post<SpecTypeNames>(GOODS_SPEC_TYPE, { id: state.goods.id, spec: specText(records) })
    if (reply.code !== 0 || !Array.isArray(reply.data)) return
    // Every value named in the reply becomes available, but just the first match is chosen. For
    // ["M","L"] that is M, and its price and stock are requested at once.
    let chosen = false
    for (const name of reply.data) {
      for (const value of state.specChildList) {
        if (value.name !== name) continue
        value.disabled = false
        // A value is chosen automatically only when each type already has an entry, so this
        // replaces a choice and does not add one.
        if (!chosen && state.specSelected.length === state.specList.length) {
          chosen = true
          choose(value, false)
          void requestDetail()
        }
      }
    }
  }

  /** Numbers the types and values of a fresh reply and makes the first choice. */
  const build = (types: SpecTypeData[]): void => {
    state.specList = types.map((type, index) => ({ ...type, id: index + 1 }))
    // Value ids run on across types: two types with 2 and 3 values give ids 1 to 5 with pids 1, 1,
    // 2, 2, 2. Only the first type starts enabled.
    let id = 0
    state.specChildList = state.specList.flatMap((type) =>
      type.value.map((value) => ({ ...value, id: ++id, pid: type.id, disabled: type.id !== 1, selected: false })),
    )
    state.specSelected = []
    const running: SpecRecord[] = []
    for (const type of state.specList) {
      const first = state.specChildList.find((value) => value.pid === type.id)
      if (!first) continue
      first.selected = true
      if (first.images) state.specBaseImages = first.images
      state.specSelected.push(first)
      // The last type completes the combination, so its detail can be asked for. Earlier types
      // send the choice so far: with three types, first one record, then two.
      if (state.specList.length === 1 || type.id === state.specList.length) {
        void requestDetail()
      } else {
        running.push(recordOf(first))
        void requestTypes([...running])
      }
    }
    // goods without types are their own only combination: their stock decides
    if (state.specList.length === 0) state.soldOut = wholeNumber(state.chooice.inventory) <= 0
  }

  const selectSpec = (index: number, pid: number): void => {
    const value = state.specChildList[index]
    if (!value || value.disabled || value.selected) return
    choose(value, true)
    const last = state.specList.length
    if (last === 1) {
      void requestDetail()
      return
    }
    // Choosing in type 2 of 3 sends the record of type 1 and the new value. For the last type this
    // list is not used, as the detail request takes the whole choice.
    const soFar = state.specSelected.slice(0, pid - 1).map(recordOf)
    if (pid !== last) soFar.push(recordOf(value))
    for (const later of state.specChildList) {
      if (later.pid <= pid) continue
      // Later types depend on this choice, so they are locked until the reply names what remains.
      later.selected = false
      later.disabled = true
    }
    if (pid !== last) void requestTypes(soFar)
    else void requestDetail()
  }

  const close = (): void => {
    // Repeated calls do nothing, so a second timer is not started while the sheet is sliding out.
    if (state.specClass !== 'show') return
    state.specClass = 'hide'
    closeTimer = setTimeout(() => {
      state.specClass = 'none'
    }, CLOSE_MS)
  }

  const toggle = (mode: ToggleMode): void => {
    state.toggleMode = mode
    // During the slide neither branch applies: the mode is stored, but the sheet does not reopen.
    if (state.specClass === 'show') close()
    else if (state.specClass === 'none') state.specClass = 'show'
  }

  const submit = async (): Promise<void> => {
    // The sheet closes first, whatever the login and stock checks decide.
    close()
    if (!requireLogin(app)) return
    if (Number(state.chooice.inventory) === 0) {
      showMessage(SOLD_OUT_TEXT)
      return
    }
    if (state.toggleMode === 'buy') {
      const buyParams = {
        address_id: null,
        buy_type: 'goods',
        coupon_id: '0',
        ids: '',
        goods_id: state.goods.id,
        payment_id: 0,
        site_model: 0,
        spec: wholeChoice(),
        stock: state.chooice.stock,
        user_note: '',
      }
      // Buying saves nothing here; the order page gets the whole request in its address.
      void util.open(ORDER_PATH + util.encodeJson(buyParams))
      return
    }
    if (state.toggleMode === 'cart') {
      const reply = await api.post<NoData>(CART_SAVE, { goods_id: state.goods.id, stock: state.chooice.stock, spec: wholeChoice() })
      // the refresh's loading indicator would take the place of the message: show it afterwards
      if (reply.code === 0) await refreshCartNumber()
      // Shown for a refusal too, where the cart number is not refreshed.
      showMessage(reply.msg)
    }
  }

  return {
    build,
    selectSpec,
    toggle,
    submit,
    /** The buttons of the sheet opened from "购买类型": they decide the mode, then submit. */
    submitAs(mode: 'buy' | 'cart'): Promise<void> {
      // Set directly, because toggle would close the open sheet.
      state.toggleMode = mode
      return submit()
    },
    setStock(quantity: number | string): void {
      state.chooice.stock = String(quantity)
    },
    dispose(): void {
      // Keeps the pending slide from writing to the state after disposal.
      clearTimeout(closeTimer)
    },
  }
}
