/*
 * Checks the product page's specification sheet: which values are chosen and enabled, which
 * lookups are sent, and how the sheet opens, closes and buys. A choice runs from the first type to
 * the last: "/goods/spectype" is asked with the values chosen so far and lists what the next type
 * offers, and once every type is settled "/goods/specdetail" gives price and stock for the whole
 * combination. A change in an earlier type therefore has to resolve the later ones again. The
 * cases drive the model through `selectSpec`, `toggle` and `submit` and compare its flat list of
 * values with the specs recorded by the memory host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@/host/memory'
import { okReply, refusal, settle } from '@/testing'
import { detail, openProduct } from './productFixtures'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The spec travels as JSON text. If no such request was made, `String` yields "undefined" and the
 * parsing throws, so a missing request fails the case loudly.
 */
const specOf = (request: RecordedRequest | undefined) => JSON.parse(String(request?.data?.spec))
const sentSpecs = (host: Awaited<ReturnType<typeof openProduct>>['host'], path: string) => host.http.to(path).map(specOf)
/**
 * The names come in the order of the flat list, which follows the types, so the result can be
 * compared with a joined choice.
 */
const names = (model: Awaited<ReturnType<typeof openProduct>>['model'], flag: 'selected' | 'disabled') =>
  model.state.specChildList.filter((value) => value[flag]).map((value) => value.name)

/**
 * `selectSpec` counts through all types from 0: the colours are 0 and 1, the sizes 2 and 3 and the
 * packings 4 and 5, with the type ids 1, 2 and 3.
 */
const threeTypes = okReply(
  detail({}, {
    specifications: {
      choose: [
        { name: '颜色', value: [{ name: '红色' }, { name: '蓝色' }] },
        { name: '尺寸', value: [{ name: 'S' }, { name: 'M' }] },
        { name: '包装', value: [{ name: '单只' }, { name: '整箱' }] },
      ],
    },
  }),
)

describe('specification sheet: first choice', () => {
  it('numbers the types and values and chooses the first value of each type', async () => {
    // Refusing the lookup keeps the state right after the first choice, before the server has
    // enabled any size.
    const { model } = await openProduct({ specType: refusal('x') })
    expect(model.state.specList.map((t) => t.id)).toEqual([1, 2])
    // Value ids run on across the types, and `pid` names the type. The first type is enabled from
    // the start; later ones wait for the server. S is chosen all the same, although it is still
    // disabled.
    expect(model.state.specChildList.map((v) => [v.id, v.pid, v.disabled])).toEqual([
      [1, 1, false], [2, 1, false], [3, 2, true], [4, 2, true], [5, 2, true],
    ])
    expect(model.chosenNames).toBe('红色 S')
    expect(model.state.specBaseImages).toBe('/red.svg')
  })

  it('asks for the next type after each first value and for the price of the whole first choice', async () => {
    const { host } = await openProduct({ detail: threeTypes, specType: refusal('x') })
    // Each lookup carries the choice so far. Three types need two lookups, since nothing follows
    // the last one.
    expect(sentSpecs(host, '/goods/spectype')).toEqual([
      [{ type: '颜色', value: '红色' }],
      [{ type: '颜色', value: '红色' }, { type: '尺寸', value: 'S' }],
    ])
    expect(sentSpecs(host, '/goods/specdetail')).toEqual([[{ type: '颜色', value: '红色' }, { type: '尺寸', value: 'S' }, { type: '包装', value: '单只' }]])
    // The raw text is compared as well, which fixes the order of the keys and the absence of
    // spaces.
    expect(host.http.last('/goods/specdetail')?.data?.spec).toBe('[{"type":"颜色","value":"红色"},{"type":"尺寸","value":"S"},{"type":"包装","value":"单只"}]')
  })

  it('sends neither for goods without types; price and stock stay the goods\'', async () => {
    const { host, model } = await openProduct({ detail: okReply(detail({}, { specifications: { choose: [] } })) })
    expect(host.http.to('/goods/spectype')).toEqual([])
    expect(host.http.to('/goods/specdetail')).toEqual([])
    expect(model.state.chooice).toMatchObject({ price: '19.90', inventory: 120 })
    // The goods' stock of 120 becomes the highest quantity, and the fixture's `buy_max_number` of
    // 0 does not lower it.
    expect(model.state.buyMaxNumber).toBe(120)
  })

  // Without types no combination is looked up, so the goods' own stock decides. It may arrive as
  // text, and "0" has to count as none.
  it.each([
    [120, false, '立即购买'],
    ['0', true, '库存不足'],
  ])('goods without types and a stock of %s are sold out: %s', async (inventory, soldOut, buyText) => {
    const { model } = await openProduct({ detail: okReply(detail({}, { inventory, specifications: { choose: [] } })) })
    expect(model.state.soldOut).toBe(soldOut)
    expect(model.buyText).toBe(buyText)
  })

  it('takes price and stock of the combination, and its stock as the highest quantity', async () => {
    const { model } = await openProduct({ specType: refusal('x') })
    expect(model.state.chooice).toMatchObject({ price: '21.00', originalPrice: '30.00', inventory: 40, stock: '1' })
    // The combination's stock of 40 replaces the 120 of the goods as the limit.
    expect(model.state.buyMaxNumber).toBe(40)
    expect(model.state.soldOut).toBe(false)
  })
})

describe('specification sheet: choosing', () => {
  it('another colour clears and disables the sizes, enables those the server lists and chooses the first', async () => {
    // The lookup is refused while the page opens and answered after the tap, so the effects of the
    // tap can be told apart from those of loading.
    let available: unknown = refusal('x')
    const { host, model } = await openProduct({ specType: () => available })
    available = okReply(['M', 'L'])
    // The arguments are the position in the flat list, from 0, and the id of the type, from 1:
    // this is the second colour.
    model.selectSpec(1, 1)
    expect(names(model, 'selected')).toEqual(['蓝色'])
    // This is the state before the reply: no size may be picked while it is unknown which ones the
    // new colour has.
    expect(names(model, 'disabled')).toEqual(['S', 'M', 'L'])
    expect(model.state.specBaseImages).toBe('/blue.svg')
    expect(specOf(host.http.last('/goods/spectype'))).toEqual([{ type: '颜色', value: '蓝色' }])
    await settle()
    // S is not in the server's list and stays dimmed, so the first listed size, M, is chosen and
    // its price asked for.
    expect(names(model, 'disabled')).toEqual(['S'])
    expect(names(model, 'selected')).toEqual(['蓝色', 'M'])
    expect(specOf(host.http.last('/goods/specdetail'))).toEqual([{ type: '颜色', value: '蓝色' }, { type: '尺寸', value: 'M' }])
    expect(model.state.chooice.price).toBe('21.00')
  })

  // Position 3 is M, which is dimmed because the lookup was refused on loading.
  it.each([
    ['the chosen value again', 0, 1],
    ['a dimmed value', 3, 2],
  ])('tapping %s sends nothing', async (_, index, pid) => {
    const { host, model } = await openProduct({ specType: refusal('x') })
    const before = host.http.requests.length
    model.selectSpec(index, pid)
    await settle()
    expect(host.http.requests.length).toBe(before)
    expect(model.chosenNames).toBe('红色 S')
  })

  it('a value of the last type asks for the price of the whole choice', async () => {
    const { host, model } = await openProduct()
    // Position 4 is L. It can be tapped because the default reply enables all three sizes.
    model.selectSpec(4, 2)
    await settle()
    expect(specOf(host.http.last('/goods/specdetail'))).toEqual([{ type: '颜色', value: '红色' }, { type: '尺寸', value: 'L' }])
  })

  it('a product of one type asks for the price at once', async () => {
    const single = okReply(detail({}, { specifications: { choose: [{ name: '颜色', value: [{ name: '红色' }, { name: '蓝色' }] }] } }))
    const { host, model } = await openProduct({ detail: single })
    model.selectSpec(1, 1)
    await settle()
    expect(host.http.to('/goods/spectype')).toEqual([])
    // With one type the first is also the last, so no lookup for a next type is needed. The two
    // price requests come from loading and from the tap.
    expect(sentSpecs(host, '/goods/specdetail')).toEqual([[{ type: '颜色', value: '红色' }], [{ type: '颜色', value: '蓝色' }]])
  })
})

describe('specification sheet: three types', () => {
  // combinations in stock, as the server keeps them: 红色 has only M, and 蓝色 S only 整箱
  const stocked = [['红色', 'M', '单只'], ['红色', 'M', '整箱'], ['蓝色', 'S', '整箱'], ['蓝色', 'M', '单只'], ['蓝色', 'M', '整箱']]
  const types = [['红色', '蓝色'], ['S', 'M'], ['单只', '整箱']]
  const answer = (request: RecordedRequest) => {
    // The number of values chosen so far is also the position of the type asked about. For 蓝色 and
    // S that is 2, and the rows starting with both leave 整箱 alone.
    const chosen = specOf(request).map((record: { value: string }) => record.value)
    const next = types[chosen.length].filter((name) => stocked.some((row) => chosen.every((v: string, i: number) => row[i] === v) && row[chosen.length] === name))
    return okReply(next)
  }
  const byType = (model: Awaited<ReturnType<typeof openProduct>>['model']) =>
    model.state.specList.map((type) => model.valuesOf(type).filter(({ value }) => !value.disabled).map(({ value }) => value.name))

  // Loading ends at 红色 M 单只, as 红色 has no S. In the first row 整箱 is tapped and survives the change
  // to 蓝色. In the second, S has no 单只, so 整箱 takes its place. The third goes back to 红色, where S
  // gives way to M while 整箱 is still in stock and stays.
  it.each([
    ['a later choice still in stock stays', [[5, 3], [1, 1]], '蓝色 M 整箱', [['红色', '蓝色'], ['S', 'M'], ['单只', '整箱']]],
    ['a later choice out of stock gives way to the first in stock', [[1, 1], [2, 2]], '蓝色 S 整箱', [['红色', '蓝色'], ['S', 'M'], ['整箱']]],
    ['going back re-resolves every later type', [[1, 1], [2, 2], [0, 1]], '红色 M 整箱', [['红色', '蓝色'], ['M'], ['单只', '整箱']]],
  ])('%s, and "已选" names what is chosen', async (_, taps, chosen, enabled) => {
    const { host, model } = await openProduct({ detail: threeTypes, specType: answer })
    for (const [index, pid] of taps) {
      model.selectSpec(index, pid)
      // Each tap has to settle before the next, because a value still waiting for its lookup is
      // disabled and would ignore the tap.
      await settle()
    }
    expect(model.chosenNames).toBe(chosen)
    expect(names(model, 'selected').join(' ')).toBe(chosen)
    expect(byType(model)).toEqual(enabled)
    // The price must belong to the final combination, not to one passed through on the way.
    expect(specOf(host.http.last('/goods/specdetail')).map((r: { value: string }) => r.value).join(' ')).toBe(chosen)
  })

  it('the chosen value tapped again resolves the later types that a refused reply left unresolved', async () => {
    const script = { refuse: false }
    // Requests with two chosen values ask for the third type. Refusing just those lets the size
    // resolve and leaves the packing open.
    const { host, model } = await openProduct({ detail: threeTypes, specType: (request: RecordedRequest) => (script.refuse && specOf(request).length === 2 ? refusal('x') : answer(request)) })
    script.refuse = true
    model.selectSpec(1, 1)
    await settle()
    expect(model.chosenNames).toBe('蓝色 M')
    // No packing is enabled, and the chosen names stop at the size.
    expect(byType(model)[2]).toEqual([])
    script.refuse = false
    const asked = host.http.to('/goods/spectype').length
    // M is already chosen, and such a tap normally sends nothing. With a later type unresolved it
    // acts as a retry and makes one lookup.
    model.selectSpec(3, 2)
    await settle()
    expect(host.http.to('/goods/spectype').length).toBe(asked + 1)
    expect(model.chosenNames).toBe('蓝色 M 单只')
    expect(byType(model)[2]).toEqual(['单只', '整箱'])
  })

  it('a value of the last type can be tapped after the earlier types changed', async () => {
    const { host, model } = await openProduct({ detail: threeTypes, specType: answer })
    model.selectSpec(1, 1)
    await settle()
    expect(model.chosenNames).toBe('蓝色 M 单只')
    // The packing was enabled again by the lookups after the colour changed; had it stayed
    // disabled, this tap would have no effect.
    model.selectSpec(5, 3)
    await settle()
    expect(model.chosenNames).toBe('蓝色 M 整箱')
    expect(specOf(host.http.last('/goods/specdetail')).map((r: { value: string }) => r.value)).toEqual(['蓝色', 'M', '整箱'])
  })
})

describe('specification sheet: opening and closing', () => {
  it('opens, closes over 250 ms, and ignores taps while closing', async () => {
    const { model } = await openProduct()
    model.toggle('select')
    expect(model.state.specClass).toBe('show')
    model.toggle('default')
    expect(model.state.specClass).toBe('hide')
    // This tap falls into the closing phase. It must neither reopen the sheet nor restart the 250
    // ms, which the next two steps count from the earlier call.
    model.toggle('buy')
    await vi.advanceTimersByTimeAsync(249)
    expect(model.state.specClass).toBe('hide')
    await vi.advanceTimersByTimeAsync(1)
    expect(model.state.specClass).toBe('none')
  })
})

describe('specification sheet: purchase', () => {
  // The stock is "0" as text and still has to count as sold out.
  const soldOut = { specDetail: okReply({ price: '21.00', original_price: '0', inventory: '0' }), specType: refusal('x') }

  it('reads "库存不足" for a combination without stock, and "确定" stays on the page', async () => {
    const { host, model } = await openProduct({ ...soldOut, login: true })
    expect(model.state.soldOut).toBe(true)
    expect(model.buyText).toBe('库存不足')
    model.toggle('buy')
    await model.submit()
    expect(host.lastToast).toBe('库存不足')
    expect(model.state.specClass).toBe('hide')
    // The wait outlasts the closing of the sheet, so a late navigation would have shown up by now.
    await vi.advanceTimersByTimeAsync(300)
    expect(host.currentRoute).toBe('pages/product/product')
    expect(host.http.to('/cart/save')).toEqual([])
  })

  it('sends a guest to the login page when "确定" is tapped, closing the sheet', async () => {
    const { host, model } = await openProduct()
    model.toggle('cart')
    await model.submit()
    expect(model.state.specClass).toBe('hide')
    // The login page opens after `submit` has resolved, so the route is polled for.
    await vi.waitFor(() => expect(host.currentRoute).toBe('pages/public/login'))
    expect(host.http.to('/cart/save')).toEqual([])
  })

  it('shows "加入成功" once the cart number is refreshed, so the refresh\'s loading does not hide it', async () => {
    const { host, model } = await openProduct({ login: true, specType: refusal('x') })
    host.http.on('/cart/save', okReply(null, '加入成功'))
    const centreBefore = host.http.to('/user/center').length
    // It stays undefined if the toast never appears, so the check for true also fails in that
    // case.
    let refreshedFirst: boolean | undefined
    const showToast = host.showToast.bind(host)
    host.showToast = (options) => {
      // At the moment of the toast, the refresh request must already have been counted. The
      // wrapper then passes the call on, so the host still records the toast.
      if (options.title === '加入成功') refreshedFirst = host.http.to('/user/center').length > centreBefore
      return showToast(options)
    }
    model.toggle('cart')
    await model.submit()
    expect(refreshedFirst).toBe(true)
    expect(host.lastToast).toBe('加入成功')
  })

  it('buys 3 at once: the order page gets the whole record, the quantity as text', async () => {
    const { host, app, model } = await openProduct({ login: true, specType: refusal('x') })
    model.toggle('select')
    // The quantity is set as a number and must arrive in the order record as the text "3".
    model.setStock(3)
    await model.submitAs('buy')
    await vi.waitFor(() => expect(host.currentRoute).toBe('pages/order/createOrder'))
    const data = host.navigation.current()!.query.data
    // Both sides are compared as text, which also checks the order of the keys and that no field
    // is added or lost.
    expect(JSON.stringify(app.util.decodeJson(data))).toBe(JSON.stringify({
      address_id: null,
      buy_type: 'goods',
      coupon_id: '0',
      ids: '',
      goods_id: 8,
      payment_id: 0,
      site_model: 0,
      spec: '[{"type":"颜色","value":"红色"},{"type":"尺寸","value":"S"}]',
      stock: '3',
      user_note: '',
    }))
  })

  it.each([
    [okReply(null, '加入成功'), 1],
    [refusal('库存不够了'), 0],
  ])('saves to the cart, shows the reply\'s message and refreshes the cart number only on success (%o)', async (reply, refreshes) => {
    const { host, model } = await openProduct({ login: true, specType: refusal('x') })
    host.http.on('/cart/save', reply)
    // Opening the page while logged in has already asked "/user/center", so only the difference
    // counts.
    const centreBefore = host.http.to('/user/center').length
    model.setStock('2')
    model.toggle('cart')
    await model.submit()
    expect(host.http.last('/cart/save')?.data).toMatchObject({ goods_id: 8, stock: '2', spec: '[{"type":"颜色","value":"红色"},{"type":"尺寸","value":"S"}]' })
    // The reply's own message is shown in both cases, for a success as well as a refusal.
    expect(host.lastToast).toBe(reply.msg)
    expect(host.http.to('/user/center').length - centreBefore).toBe(refreshes)
    expect(host.badges.size).toBe(0)
  })
})
