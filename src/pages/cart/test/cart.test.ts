/*
 * Runs the real cart page model in a test app and checks loading, totals, changes sent to the
 * server and the ways off the page. `setup` registers the replies, opens the cart as a tab and
 * hands back the model with helpers to tick boxes, read the title button and swap the cart's
 * reply. Each test then calls the model's methods and compares its state with the host's requests,
 * badges, toasts and routes. Totals after a tick or a quantity change come from a zero-delay
 * timer, so the fake clock has to be run before they are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPageModel } from '@/core/pageModules'
import type { CartLine, CartPage } from '@/pages/cart/cart'
import { createTestApp, logIn, okReply, openPage, refusal, settle } from '@/testing'

/** Pages outside the checkout are stand-ins: only where the road leads matters here. */
const OWN_PAGES = ['pages/cart/cart', 'pages/order/createOrder']

const CART = '/pages/cart/cart'

const line = (id: number, fields: Partial<CartLine> = {}): CartLine => ({
  id,
  goods_id: id * 10,
  title: `商品${id}`,
  images: `/g${id}.jpg`,
  spec: [{ type: '颜色', value: '红色' }],
  price: 10,
  stock: 1,
  inventory: 99,
  buy_min_number: 1,
  buy_max_number: 50,
  ...fields,
})

/**
 * Login, network and replies have to be ready before the page opens, because opening it already
 * loads the cart and the recommendations.
 */
async function setup({ loggedIn = true, lines = [line(1), line(2)] as CartLine[], networkType = 'wifi' } = {}) {
  const { host, app } = await createTestApp({
    networkType,
    loadModel: async (route) => (OWN_PAGES.includes(route) ? loadPageModel(route) : () => ({ state: {} })),
  })
  if (loggedIn) logIn(app)
  host.http.on('/goods/like', okReply({ data: [1, 2, 3].map((id) => ({ id, images: `/r${id}.jpg`, title: `推荐${id}`, price: '5.00', sales_count: id })) }))
  // A holder and not a fixed reply: the handler below looks up `cart.reply` at each request, so a
  // test can change what later loads receive. The rows are copied for each reply, so what the page
  // writes to a line does not leak into the next load.
  const cart = { reply: (): unknown => okReply({ data: lines.map((row) => ({ ...row })) }) }
  host.http.on('/cart', () => cart.reply())
  const model = await openPage<CartPage>(host, CART, 'switchTab')
  await settle()
  const entry = host.navigation.current()!
  // A function, because the text changes with the edit mode and has to be read anew each time.
  const buttonText = () => entry.context.chrome.buttons[0].text
  /** Ticks boxes as the check-box group would report them, then lets the totals run. */
  const tick = async (...ids: number[]) => {
    model.checkboxChange(ids)
    // Moving the clock by 0 ms is enough to run the pending `calcTotal`.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { host, app, model, entry, buttonText, tick, cart }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('cart: loading', () => {
  it('splits the lines by stock on hand and badges the number of lines, not pieces', async () => {
    // Mixes numbers and strings on purpose: an inventory of '0' has to count as out of stock just
    // like 0.
    const { host, model } = await setup({ lines: [line(1, { stock: 3 }), line(2, { inventory: '0' }), line(3, { stock: '5', inventory: '4' })] })
    // Opening the page loads the cart from both `onLoad` and `onShow`, but the recommendations
    // from `onLoad` alone. Later counts build on these two requests.
    expect(host.http.to('/cart')).toHaveLength(2)
    expect(host.http.to('/goods/like')).toHaveLength(1)
    expect(model.state.dataList.map((row) => [row.id, row.selected])).toEqual([[1, false], [3, false]])
    expect(model.state.invalidList.map((row) => row.id)).toEqual([2])
    expect(model.isInStock(model.state.invalidList[0])).toBe(false)
    // Three lines, one of them out of stock; the pieces would add up to 3 + 1 + 5 = 9.
    expect(host.badges.get(2)).toBe('3')
    expect(model.goodsColumns.map((column) => column.map((goods) => goods.id))).toEqual([[1, 3], [2]])
  })

  it('for a guest sends no cart request, clears the lists, leaves the badge and ignores the edit button', async () => {
    const { host, model, buttonText } = await setup({ loggedIn: false })
    // Set by hand after opening, so that a guest's show that touched the badge would be noticed.
    host.badges.set(2, '4')
    model.onNavigationBarButtonTap()
    model.onShow()
    await settle()
    expect(host.http.to('/cart')).toHaveLength(0)
    expect(model.state).toMatchObject({ dataList: [], invalidList: [], isEdit: false, buyNum: 0, totalPrice: 0 })
    expect(buttonText()).toBe('编辑')
    expect(host.badges.get(2)).toBe('4')
    expect(model.hasLogin).toBe(false)
  })

  // Each row gives the setup options, a reply to swap in for a second load, and the expected
  // `loadFailed`. Rows without a reply check the state right after opening.
  it.each([
    ['a guest', { loggedIn: false }, undefined, false],
    ['the lines arrive', {}, undefined, false],
    ['no reply comes', {}, () => Promise.reject(new Error('request:fail')), true],
  ])('is drawn once the cart is known (%s), and says when the network failed', async (_case, options, reply, failed) => {
    const { model, cart } = await setup(options)
    expect(model.state.loaded).toBe(true)
    if (reply) {
      // Emptied first, because `loadFailed` is not set while there are lines left to show.
      model.state.dataList = []
      cart.reply = reply
      model.onShow()
      await settle()
    }
    expect(model.state.loadFailed).toBe(failed)
  })

  it('keeps the cart and shows nothing when the server refuses', async () => {
    const { host, model, cart } = await setup({ lines: [line(1), line(2, { inventory: 0 })] })
    cart.reply = () => refusal('服务繁忙')
    // The badge is taken away so that its absence afterwards proves the refused load stopped
    // before refreshing it.
    host.badges.delete(2)
    model.onShow()
    await settle()
    expect([model.state.dataList.length, model.state.invalidList.length]).toEqual([1, 1])
    expect(host.toasts).toHaveLength(0)
    expect(host.badges.has(2)).toBe(false)
  })

  it('after a pull-down in edit mode is back in normal mode; the indicator stops 200 ms after the pull', async () => {
    const { host, model, entry, buttonText } = await setup()
    model.onNavigationBarButtonTap()
    expect([model.state.isEdit, buttonText()]).toEqual([true, '完成'])
    // Puts the indicator on, which the page's own handler does not do; it just stops it later.
    entry.context.startPullDownRefresh()
    model.onPullDownRefresh()
    await settle()
    // Two loads from opening and one from the pull.
    expect(host.http.to('/cart')).toHaveLength(3)
    expect([model.state.isEdit, buttonText()]).toEqual([false, '编辑'])
    // 199 ms and then one more pin the stop to exactly 200 ms. Settling in between must not move
    // the clock, or the sum would be off.
    await vi.advanceTimersByTimeAsync(199)
    expect(entry.context.chrome.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(entry.context.chrome.refreshing).toBe(false)
  })

  it('the pull-down indicator does not wait for a cart reply that never comes', async () => {
    const { host, model, entry, cart } = await setup()
    // A promise that never settles, so the request is still open when the indicator stops.
    cart.reply = () => new Promise(() => undefined)
    entry.context.startPullDownRefresh()
    model.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(200)
    expect(host.http.last('/cart')!.settled).toBe(false)
    expect(entry.context.chrome.refreshing).toBe(false)
  })
})

describe('cart: selection and totals', () => {
  it('adds selected lines in whole cents after the boxes settle: 12.5 x 2 + 3 x 1 = ￥28.00, 去结算(3)', async () => {
    const { model } = await setup({ lines: [line(1, { price: 12.5, stock: 2 }), line(2, { price: '3', stock: '1' }), line(3, { price: 0.1, stock: 3 })] })
    model.checkboxChange([1, 2])
    // The boxes are already ticked, but the timer for the totals has not run yet.
    expect(model.state.buyNum).toBe(0)
    await vi.advanceTimersByTimeAsync(0)
    // 1250 x 2 + 300 x 1 = 2800 cents, and 2 + 1 = 3 pieces. Two of three lines are ticked, so
    // select-all stays off.
    expect([model.state.buyNum, model.totalText, model.settleText, model.state.isAll]).toEqual([3, '28.00', '去结算(3)', false])
    expect(model.checkedIds).toEqual([1, 2])
    model.checkboxChange([3])
    await vi.advanceTimersByTimeAsync(0)
    // Exactly 0.3: 10 cents x 3 = 30, without the rounding error of 0.1 * 3.
    expect([model.state.totalPrice, model.totalText]).toEqual([0.3, '0.30'])
    expect(model.priceText(model.state.dataList[0])).toBe('12.50')
    expect(model.specLines(model.state.dataList[0])).toEqual(['颜色: 红色'])
  })

  it('全选 follows the boxes: all ticked checks it, unticking one unchecks it, the last one checks it again', async () => {
    const { model, tick } = await setup({ lines: [line(1), line(2), line(3)] })
    await tick(1, 2)
    expect(model.state.isAll).toBe(false)
    await tick(1, 2, 3)
    expect(model.state.isAll).toBe(true)
    await tick(1, 3)
    expect(model.state.isAll).toBe(false)
    // Ticked in another order than listed; select-all goes by the number of selected lines, so the
    // order does not matter.
    await tick(1, 3, 2)
    expect(model.state.isAll).toBe(true)
  })

  it('全选 on selects every line in list order; off clears the total and the button count, and checkout is refused', async () => {
    const { host, model } = await setup({ lines: [line(5, { stock: 2 }), line(4, { inventory: 0 }), line(7)] })
    model.selectAll()
    expect(model.state).toMatchObject({ isAll: true, cartIds: [5, 7], buyNum: 3, totalPrice: 30 })
    expect(model.checkedIds).toEqual([5, 7])
    model.selectAll()
    expect([model.state.isAll, model.totalText, model.settleText, model.checkedIds]).toEqual([false, '0.00', '去结算', []])
    // The ids 5 and 7 are still in `cartIds` at this point; the piece count of 0 is what refuses
    // the checkout.
    model.settlement()
    expect(host.lastToast).toBe('请选择需要结算的商品')
    expect(host.currentRoute).toBe('pages/cart/cart')
  })

  it('a reload deselects everything and closes checkout until a line is ticked again', async () => {
    const { host, model, tick } = await setup()
    await tick(1, 2)
    // Showing the page loads fresh lines, each unticked, although `cartIds` keeps the earlier ids.
    model.onShow()
    await settle()
    expect([model.checkedIds, model.state.buyNum]).toEqual([[], 0])
    model.settlement()
    expect(host.lastToast).toBe('请选择需要结算的商品')
  })
})

describe('cart: changes sent to the server', () => {
  it('a quantity change follows the server: accepted it counts, refused the old quantity stays', async () => {
    const { host, model, tick } = await setup({ lines: [line(1, { price: 2, stock: 1 })] })
    await tick(1)
    // The first request is accepted, and those after it get the refusal.
    host.http.on('/cart/stock', okReply(), { times: 1 }).on('/cart/stock', refusal('库存不足'))
    expect(await model.changeStock(0, 4)).toBe(true)
    expect(host.http.last('/cart/stock')!.data).toMatchObject({ goods_id: 10, id: 1, stock: 4 })
    await vi.advanceTimersByTimeAsync(0)
    // The page stores the accepted quantity as text, hence '4', while the total still counts 4 x 2
    // = 8.00.
    expect([model.state.dataList[0].stock, model.state.buyNum, model.totalText]).toEqual(['4', 4, '8.00'])
    expect(await model.changeStock(0, 9)).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect([model.state.dataList[0].stock, model.state.buyNum]).toEqual(['4', 4])
    expect(host.toasts).toHaveLength(0)
  })

  it('swiping away a selected line takes it out of the total at once; the last line removes the badge', async () => {
    const { host, model, tick } = await setup({ lines: [line(1, { stock: 3 }), line(2, { stock: 5 })] })
    host.http.on('/cart/delete', okReply())
    await tick(1, 2)
    expect(host.badges.get(2)).toBe('2')
    await model.deleteLine(model.state.dataList[0])
    expect(host.http.last('/cart/delete')!.data).toMatchObject({ id: 1 })
    expect([model.state.buyNum, model.state.cartIds, host.badges.get(2)]).toEqual([5, [2], '1'])
    await model.deleteLine(model.state.dataList[0])
    expect([model.state.dataList, model.state.buyNum, host.badges.has(2)]).toEqual([[], 0, false])
  })

  it('a refused deletion keeps the line', async () => {
    const { host, model } = await setup()
    // A refusal must leave the line in place, as the server still has it, and the page shows no
    // message of its own.
    host.http.on('/cart/delete', refusal('删除失败'))
    await model.deleteLine(model.state.dataList[0])
    expect(model.state.dataList).toHaveLength(2)
    expect(host.toasts).toHaveLength(0)
  })

  it('clears the out-of-stock lines only after the user confirms', async () => {
    const { host, model } = await setup({ lines: [line(1), line(2, { inventory: 0 }), line(3, { inventory: '0' })] })
    host.http.on('/cart/delete', okReply())
    // Answers the first question with a cancel; the second call finds no queued answer and is
    // confirmed.
    host.modalAnswers.push(false)
    void model.clearInvalid()
    await settle()
    expect(host.modals[0]).toMatchObject({ title: '温馨提示', content: '清空之后不能恢复，请问继续吗？' })
    expect(host.http.to('/cart/delete')).toHaveLength(0)

    await model.clearInvalid()
    expect(host.http.last('/cart/delete')!.data).toMatchObject({ id: '2,3' })
    // The badge falls from 3 lines to the one still in stock.
    expect([model.state.invalidList, host.badges.get(2)]).toEqual([[], '1'])
  })

  // The third value names the list in which the line is expected: inventory 0 goes to
  // `invalidList`, while -2 is not zero and stays in `dataList`. `as const` keeps these names
  // usable as keys of the state.
  it.each([
    ['out of stock, from its own list', 0, 'invalidList'],
    ['whose stock is below zero, from the lines in stock where it is listed', -2, 'dataList'],
  ] as const)('swiping away a line %s removes it', async (_, inventory, list) => {
    const { host, model } = await setup({ lines: [line(1), line(2, { inventory })] })
    host.http.on('/cart/delete', okReply())
    await model.deleteLine(model.state[list].find((row) => row.id === 2)!)
    expect([...model.state.dataList, ...model.state.invalidList].map((row) => row.id)).toEqual([1])
    expect(host.badges.get(2)).toBe('1')
  })

  it.each([
    ['some', [1, 3], [2, 4]],
    ['all', [1, 2, 3, 4], []],
  ])('edit-mode 删除 of %s selected lines removes each of them and leaves the total at 0', async (_, ticked, left) => {
    const { host, model, tick } = await setup({ lines: [line(1), line(2), line(3), line(4)] })
    host.http.on('/cart/delete', okReply())
    model.onNavigationBarButtonTap()
    // Tried before anything is ticked: it must end with the message and send no request.
    await model.deleteSelected()
    expect(host.lastToast).toBe('请选择需要删除的商品')
    expect(host.http.to('/cart/delete')).toHaveLength(0)

    await tick(...ticked)
    await model.deleteSelected()
    // The ids go out in the order of ticking, '1,3' in the first row.
    expect(host.http.last('/cart/delete')!.data).toMatchObject({ id: ticked.join(',') })
    expect(model.state.dataList.map((row) => row.id)).toEqual(left)
    expect([model.state.cartIds, model.state.buyNum, model.totalText]).toEqual([[], 0, '0.00'])
    // Leaves edit mode again, to show that the switch does not bring an old total back.
    model.onNavigationBarButtonTap()
    expect(model.totalText).toBe('0.00')
    // With two lines left the badge reads '2'; with none it must be gone, not '0'.
    expect(left.length ? host.badges.get(2) : host.badges.has(2)).toBe(left.length ? String(left.length) : false)
  })
})

describe('cart: leaving the page', () => {
  it('checks out the selected lines 17 and 23 on top of the cart, the cart unchanged', async () => {
    const { host, app, model, tick } = await setup({ lines: [line(17), line(20), line(23)] })
    await tick(17, 23)
    await model.settlement()
    expect(host.routes).toEqual(['pages/cart/cart', 'pages/order/createOrder'])
    // The parameters travel as encoded JSON in the page's query, so decoding them checks what the
    // order page will be able to read.
    const params = app.util.decodeJson(host.navigation.current()!.query.data)
    // `toEqual` also refuses extra fields. A cart checkout fills `ids` and `buy_type`; the rest
    // stays at the starting values.
    expect(params).toEqual({ address_id: null, buy_type: 'cart', coupon_id: 0, ids: '17,23', goods_id: '', payment_id: 0, site_model: 0, spec: '', stock: '', user_note: '' })
    expect(model.state.dataList).toHaveLength(3)
  })

  // Each row has the operation, its arguments, the route and the query. The number 40 arrives as
  // the string '40' because it passes through the page address.
  it.each([
    ['toProduct', [40], 'pages/product/product', { id: '40' }],
    ['toFavor', [], 'pages/userext/faovr', {}],
    ['toLogin', [], 'pages/public/login', {}],
  ] as const)('%s opens %s on top', async (operation, args, route, query) => {
    const { host, model } = await setup()
    await (model[operation] as (...values: unknown[]) => Promise<void>)(...args)
    expect(host.routes).toEqual(['pages/cart/cart', route])
    expect(host.navigation.current()!.query).toEqual(query)
  })

  it('随便逛逛 switches to the home tab and keeps the cart alive', async () => {
    const { host, model } = await setup()
    await model.toHome()
    expect(host.currentRoute).toBe('pages/index/index')
    // `toBe` asks for the very same model: switching tabs keeps the cart page, with its state,
    // instead of building a new one.
    expect(host.navigation.tabs.get('pages/cart/cart')?.model).toBe(model)
  })

  it('a show with the network back relaunches the cart from the no-network view', async () => {
    const { host, model } = await setup({ networkType: 'none' })
    expect(model.state.isShow).toBe(false)
    host.networkType = 'wifi'
    model.onShow()
    await settle()
    expect(host.routes).toEqual(['pages/cart/cart'])
    expect((host.navigation.current()!.model as CartPage).state.isShow).toBe(true)
    // A different model proves that the page was built anew by a relaunch and did not just switch
    // its view.
    expect(host.navigation.current()!.model).not.toBe(model)
  })

  it('without network shows the no-network view, ignores the edit button; reload relaunches once the network is back', async () => {
    const { host, model, buttonText } = await setup({ networkType: 'none' })
    expect(model.state.isShow).toBe(false)
    model.onNavigationBarButtonTap()
    expect([model.state.isEdit, buttonText()]).toEqual([false, '编辑'])
    // Still offline, so this attempt ends with the message; the relaunch follows from the second
    // one, after the network is back.
    await model.reload()
    expect(host.lastToast).toBe('网络连接不可用,请检查网络')
    host.networkType = 'wifi'
    await model.reload()
    await settle()
    expect(host.routes).toEqual(['pages/cart/cart'])
    expect((host.navigation.current()!.model as CartPage).state.isShow).toBe(true)
    expect(host.navigation.current()!.model).not.toBe(model)
  })
})
