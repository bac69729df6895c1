/*
 * Drives the product page's model on an in-memory host and checks what the page would show. Each
 * case opens the page through `openProduct`, which registers canned replies for the shop's
 * endpoints, then calls model methods and reads the model's state next to the host's record of
 * requests, toasts, routes and calls. Time is faked, because the header measurement, the discount
 * countdown and the reload after a coupon run on timers; pending promises are flushed with
 * `settle()` or the async timer calls. A reply passed as a function is evaluated per request,
 * which lets a case change the answer between two loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { okReply, refusal, settle } from '@/testing'
import { coupon, detail, openProduct } from './productFixtures'

// The fake clock has to be installed before `openProduct` runs, since that helper advances it to
// let the header timer fire.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('product page: loading', () => {
  // Both login states are tried because a logged-in visit otherwise also asks "/user/center";
  // without an id even that request must stay away.
  it.each([false, true])('sends nothing without an id (logged in: %s)', async (login) => {
    const { host, model } = await openProduct({ url: '/pages/product/product', login })
    // The wait gives a delayed request the chance to show up before the list is checked for being
    // empty.
    await vi.advanceTimersByTimeAsync(100)
    expect(host.http.requests).toEqual([])
    expect(model.state.goods.title).toBe('')
  })

  it('fills the page from "/goods/detail" and the share record from the goods', async () => {
    const { host, model } = await openProduct()
    // The address carries the id as text, yet the request must hold the number 8, so the page
    // converts it on the way.
    expect(host.http.last('/goods/detail')?.data).toMatchObject({ goods_id: 8 })
    const { state } = model
    expect(state.banner).toEqual(['/g8-1.svg', '/g8-2.svg', '/g8-3.svg'])
    expect(state.favorite).toBe(false)
    // A guest's cart number is the 2 of `common_cart_total` in the detail reply; the 3 from
    // "/user/center" appears only after login.
    expect(state.cartNum).toBe(2)
    // `stock` is the quantity to buy, kept as text, and not the number of pieces in the shop,
    // which is `inventory`.
    expect(state.chooice).toMatchObject({ inventoryUnit: '个', stock: '1' })
    // The whole record is compared, so an added or dropped field fails here. The fixture's main
    // image and first photo share one path, so this case does not tell which of them the share
    // picture is taken from.
    expect(state.sharedata).toEqual({
      type: 1,
      strShareUrl: 'http://shop.example.com/goods-8.html',
      strShareTitle: '岚果优选 保温杯',
      strShareSummary: '我在岚果集发现一个商品不错，你也来看看吧。',
      strShareImageUrl: '/g8-1.svg',
      miniProgram: { id: '', path: 'pages/product/product?id=8', type: 0, webUrl: 'http://shop.example.com/goods-8.html' },
    })
    // One fixture line uses the full-width colon and the other the ASCII one, and both must split
    // into a row.
    expect(state.tableList).toEqual([
      { item: '品牌', value: '岚果优选' },
      { item: '产地', value: '义乌' },
    ])
    // The entry with text has no picture and the entry with a picture has no text, so neither may
    // add a blank item to the other list.
    expect(model.descriptionPictures).toEqual(['/d8-1.svg'])
    expect(host.loadingLog[0]).toBe('show:请稍候...')
  })

  // Either colon separates name from value, and a line without one gives no row. The value ends at
  // a second colon: "时间:10:30" splits into three parts and the row keeps the middle one, "10".
  it.each([
    [['名称:值'], [{ item: '名称', value: '值' }]],
    [['名称：值'], [{ item: '名称', value: '值' }]],
    [['没有冒号'], []],
    [['时间:10:30'], [{ item: '时间', value: '10' }]],
  ])('reads the parameter lines %j as rows %j', async (lines, rows) => {
    // The first argument of `detail` changes the reply's top level and the second the goods inside
    // it, hence the empty object in front.
    const { model } = await openProduct({ detail: okReply(detail({}, { content_app: [{ content: lines }] })) })
    expect(model.state.tableList).toEqual(rows)
  })

  it.each([
    ['0.00', false],
    ['29.90', true],
  ])('an original price of %s shows: %s', async (original, shown) => {
    // The combination price is refused here because its reply carries an original price of its
    // own, 30.00, which would replace the value under test.
    const { model } = await openProduct({ detail: okReply(detail({}, { original_price: original })), specDetail: refusal('x') })
    expect(model.showOriginalPrice).toBe(shown)
  })

  it('shows the first two of five reviews, and asks for none when the goods have none', async () => {
    const { model } = await openProduct()
    // The reply holds five reviews; the cut to two happens in the page, in the order received.
    expect(model.state.latestComment.map((c) => c.user.user_name_view)).toEqual(['买家1', '买家2'])
    // A reply for the reviews is registered here too, so the empty list shows that the count of 0
    // alone held the request back.
    const none = await openProduct({ detail: okReply(detail({}, { comments_count: 0 })) })
    expect(none.host.http.to('/goods/comments')).toEqual([])
  })

  it('stays empty on a refusal', async () => {
    const { host, model } = await openProduct({ detail: refusal('商品不存在或已下架') })
    expect(model.state.goods.title).toBe('')
    expect(model.state.banner).toEqual([])
    // One request in total means that the reviews and the specification lookups wait for the goods
    // to arrive.
    expect(host.http.requests.map((r) => r.path)).toEqual(['/goods/detail'])
    // The reason for a refusal is shown in the page through `missingText`, so a toast would say it
    // twice.
    expect(host.toastTexts).toEqual([])
  })

  // A refusal is an answer and makes the product "missing", while a rejected request is "failed"
  // and can be tried again. A refusal with an empty message falls back to a fixed text, which is
  // why two rows expect the same one.
  it.each([
    ['the goods arrive', okReply(detail()), 'ready', ''],
    ['the shop refuses them', refusal('商品不存在或已下架'), 'missing', '商品不存在或已下架'],
    ['the shop refuses without a reason', refusal(''), 'missing', '商品不存在或已下架'],
    ['no reply comes', () => Promise.reject(new Error('request:fail')), 'failed', ''],
  ])('says what there is to show when %s', async (_case, reply, status, text) => {
    const { model } = await openProduct({ detail: reply })
    expect(model.state.loadStatus).toBe(status)
    // An empty text in the table means that the row does not check it, not that the state must be
    // empty.
    if (text) expect(model.state.missingText).toBe(text)
  })

  it('is a missing product without an id, and asks again from the no-network view', async () => {
    const none = await openProduct({ url: '/pages/product/product' })
    expect(none.model.state.loadStatus).toBe('missing')

    // `answer` is read at the time of each request, so replacing it after the first load changes
    // what the reload gets.
    let answer: unknown = () => Promise.reject(new Error('request:fail'))
    const { host, model } = await openProduct({ detail: () => (typeof answer === 'function' ? answer() : answer) })
    expect(model.state.loadStatus).toBe('failed')
    answer = okReply(detail())
    model.reload()
    // The status turns to "loading" in the call itself, before any reply, so the no-network view
    // gives way at once.
    expect(model.state.loadStatus).toBe('loading')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(model.state.loadStatus).toBe('ready')
    expect(model.state.goods.title).toBe('岚果优选 保温杯')
    expect(host.http.to('/goods/detail')).toHaveLength(2)
  })

  it('refreshes the cart number for a logged-in user, and the profile when the store has none', async () => {
    const { host, app, model } = await openProduct({ login: true })
    // The detail reply says 2 and "/user/center" says 3; the later, user-specific number wins.
    expect(model.state.cartNum).toBe(3)
    expect(model.state.topMenu[2].badge).toBe(3)
    // Two requests are expected: one refreshes the cart number, the other fetches the profile
    // because the session holds none yet.
    expect(host.http.to('/user/center')).toHaveLength(2)
    expect(app.session.userInfo).toMatchObject({ nickname: '岚岚' })
    // The number is shown in the page's own menu, and opening a product must not set a badge on
    // the host.
    expect(host.badges.size).toBe(0)
  })

  it('measures the header after the goods request has gone out', async () => {
    const { model } = await openProduct()
    // `openProduct` has already let the zero-delay timer fire. The last number, 375, is the window
    // width of the fixture's device.
    expect([model.state.height, model.state.top, model.state.scrollH]).toEqual([64, 26, 375])
  })

  it('fades the header in over one window width of scrolling', async () => {
    const { model } = await openProduct()
    // 187.5 of 375 is half the way, so the header is at 0.5. The icon value runs the other way
    // from 0.5 to 0, as half of what remains: (1 - 0.5) / 2 = 0.25.
    model.onPageScroll({ scrollTop: 187.5 })
    expect([model.state.opcity, model.state.iconOpcity]).toEqual([0.5, 0.25])
    // A negative offset, as when the page is pulled past its top, counts as 0 and gives the
    // starting values.
    model.onPageScroll({ scrollTop: -20 })
    expect([model.state.opcity, model.state.iconOpcity]).toEqual([0, 0.5])
    // 800 / 375 is more than 1; the fade is capped there, otherwise the icon value would turn
    // negative.
    model.onPageScroll({ scrollTop: 800 })
    expect(model.headerSolid).toBe(true)
    expect(model.state.iconOpcity).toBe(0)
  })
})

describe('product page: discount', () => {
  // A discount needs both the switch, which the fixture sets to 0, and the plugin's record; `time`
  // carries the status and the time left.
  const discount = (time: Record<string, unknown>) =>
    okReply(detail({ common_app_is_limitedtimediscount: 1, plugins_limitedtimediscount_data: { title: '限时秒杀', desc: '每6小时一场', time } }))

  it('counts down while it runs and reads "立即抢购", then ends the discount', async () => {
    const { model } = await openProduct({ detail: discount({ status: 1, hours: 0, minutes: 0, seconds: 2 }) })
    expect(model.state.seckill).toBe(true)
    expect(model.buyText).toBe('立即抢购')
    // With two seconds left, the first tick shows 01 and the second reaches zero, which ends the
    // discount and returns the button to its usual text.
    await vi.advanceTimersByTimeAsync(1000)
    expect(model.countdownDigits).toEqual(['00', '00', '01'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(model.state.seckill).toBe(false)
    expect(model.state.pluginsLimitedtimediscountShowTime).toBe(false)
    expect(model.buyText).toBe('立即购买')
  })

  it('has no discount when the record\'s status is not 1', async () => {
    // Two hours are left on the record, so it is the status alone that keeps the discount off. The
    // timer count shows that no countdown was started in the background.
    const { model } = await openProduct({ detail: discount({ status: 0, hours: 2 }) })
    expect(model.state.seckill).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops on hide and resumes on show from the digits on screen', async () => {
    const { model } = await openProduct({ detail: discount({ status: 1, hours: 1, minutes: 0, seconds: 0 }) })
    await vi.advanceTimersByTimeAsync(1000)
    model.onHide()
    // One tick takes 01:00:00 to 00:59:59. The five hidden seconds are not subtracted, so the
    // countdown goes on from the digits and does not catch up with the clock.
    await vi.advanceTimersByTimeAsync(5000)
    expect(model.countdownDigits).toEqual(['00', '59', '59'])
    model.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(model.countdownDigits).toEqual(['00', '59', '58'])
  })
})

describe('product page: favourite, service, navigation', () => {
  it('sends a guest to the login page instead', async () => {
    const { host, model } = await openProduct()
    await model.toFavorite()
    // The route changes after `toFavorite` has resolved, so the case polls for it; under fake
    // timers `vi.waitFor` moves the clock forward itself between tries.
    await vi.waitFor(() => expect(host.currentRoute).toBe('pages/public/login'))
    expect(host.http.to('/goods/favor')).toEqual([])
  })

  // The goods start as not favoured. A success flips the state and shows the reply's message; a
  // refusal leaves the state as it was and adds no toast from the page.
  it.each([
    [okReply({ status: 1 }, '收藏成功'), true, ['收藏成功']],
    [refusal('操作失败'), false, []],
  ])('flips the favourite only on code 0 (%o)', async (reply, favourite, toasts) => {
    const { host, model } = await openProduct({ login: true })
    host.http.on('/goods/favor', reply)
    await model.toFavorite()
    expect(host.http.last('/goods/favor')?.data).toMatchObject({ id: 8 })
    expect(model.state.favorite).toBe(favourite)
    expect(host.toastTexts).toEqual(toasts)
  })

  it('opens the chat with the visitor and the product in its address', async () => {
    const { host, app, model } = await openProduct({ login: true })
    model.toContact()
    await settle()
    const route = host.navigation.current()!
    expect(route.route).toBe('pages/chat/chat')
    // The chat address travels inside the route's query as encoded JSON and has to be decoded
    // before it can be compared.
    const address = app.util.decodeJson<string>(route.query.url)
    // The price is the 21.00 of the chosen combination, not the goods' 19.90. The order of these
    // keys matters, because the record is compared as JSON text inside the address.
    const product = { pid: 8, title: '岚果优选 保温杯', img: '/g8-1.svg', info: '', price: '￥21.00', url: 'https://shop.example.com/goods-8.html' }
    expect(address).toBe(`${app.config.kfUrl}?visiter_id=LGJ888&visiter_name=岚岚&avatar=/a.png&business_id=1&groupid=0&product=${JSON.stringify(product)}`)
  })

  // The title uses `%#`, the row's index, because the first column is a function. The second row
  // shows that a menu entry leads to its page without taking the product id along.
  it.each([
    [(m: Awaited<ReturnType<typeof openProduct>>['model']) => m.toIssue(), 'pages/product/issue', { id: '8' }],
    [(m: Awaited<ReturnType<typeof openProduct>>['model']) => m.toMenu(m.state.topMenu[3]), 'pages/userext/faovr', {}],
  ])('leads on (%#) to %s', async (act, route, query) => {
    const { host, model } = await openProduct()
    act(model)
    await vi.waitFor(() => expect(host.navigation.current()).toMatchObject({ route, query }))
  })

  it('opens the video with the zoom-out animation', async () => {
    const { host, model } = await openProduct({ detail: okReply(detail({}, { video: 'http://v.example.com/a.mp4' })) })
    // The animation is not part of the resulting route, so the call to the host is watched
    // instead.
    const navigateTo = vi.spyOn(host.navigation, 'navigateTo')
    model.toVideo()
    expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/video/video?url=http://v.example.com/a.mp4', animationType: 'zoom-out' }))
  })

  it('switches to the home tab from the quick menu and closes the menu', async () => {
    const { host, model } = await openProduct()
    model.toggleMenu(true)
    model.toMenu(model.state.topMenu[0])
    await settle()
    expect(model.state.menuShow).toBe(false)
    // A single route shows that the product page has left the stack; opening the home page on top
    // would leave more than one.
    expect(host.routes).toEqual(['pages/index/index'])
  })

  it('previews all carousel pictures from the tapped one, and the sheet\'s picture alone', async () => {
    const { host, model } = await openProduct()
    // The index counts from 0, so 1 opens the preview at the second picture.
    model.previewImage(1)
    // The sheet's picture is that of the colour chosen on loading, the first one.
    model.previewSpecImage()
    expect(host.calls.map((c) => c.args[0])).toEqual([
      { urls: ['/g8-1.svg', '/g8-2.svg', '/g8-3.svg'], current: 1 },
      { urls: ['/red.svg'], current: 0 },
    ])
  })
})

describe('product page: coupons', () => {
  const withCoupons = (...coupons: unknown[]) => okReply(detail({ plugins_coupon_data: { data: coupons } }))

  it('has no coupon row without "plugins_coupon_data"', async () => {
    const { model } = await openProduct()
    expect(model.state.couponList).toEqual([])
  })

  it('collects a coupon, reloads 600 ms later and shows it collected, the carousel unchanged', async () => {
    // The page is given a function that reads this variable, so assigning it later changes what
    // the reload receives.
    let detailReply = withCoupons(coupon(1))
    const { host, model } = await openProduct({ login: true, detail: () => detailReply })
    host.http.on('/plugins/index', okReply(null, '领取成功'))
    model.toggleCoupon(true)
    expect(model.couponCards[0]).toMatchObject({ status: 0, stamp: '', button: { text: '立即领取' } })
    await model.recvCoupon(model.state.couponList[0])
    // The plugin and its action are named in the query, while the coupon's id goes in the body.
    expect(host.http.last('/plugins/index')).toMatchObject({
      query: { pluginsname: 'coupon', pluginscontrol: 'coupon', pluginsaction: 'receive' },
      data: { coupon_id: 1 },
    })
    expect(host.lastToast).toBe('领取成功')
    detailReply = withCoupons(coupon(1, '已领取'))
    // The two steps pin the delay: after 599 ms there is still one detail request, and the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(599)
    expect(host.http.to('/goods/detail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(host.http.to('/goods/detail')).toHaveLength(2)
    expect(model.couponCards[0]).toMatchObject({ status: 1, stamp: '/static/images/coupon/img_couponcentre_received_3x.svg', greyed: false, button: null })
    // The reload must not close the sheet the user is looking at. The counts of 3 pictures and 5
    // values (2 colours and 3 sizes) show that the lists are replaced and not appended to.
    expect(model.state.couponShow).toBe(true)
    expect(model.state.banner).toHaveLength(3)
    expect(model.state.specChildList).toHaveLength(5)
  })

  // The status is derived from the server's label, and an empty label counts as collectable. A
  // collected coupon loses its button without being greyed, while 2, 3 and 4 lose the button and
  // are greyed as well.
  it.each([
    ['', 0, false, true],
    ['已领取', 1, false, false],
    ['已使用', 2, true, false],
    ['已过期', 3, true, false],
    ['已领光', 4, true, false],
    ['立即领取', 0, false, true],
  ])('a coupon "%s" has status %i, greyed %s, a button %s', async (name, status, greyed, button) => {
    const { model } = await openProduct({ detail: withCoupons(coupon(1, name)) })
    expect(model.couponCards[0]).toMatchObject({ status, greyed })
    expect(model.couponCards[0].button !== null).toBe(button)
  })

  // Type 0 puts the currency sign in front and type 1 the discount sign behind. 99.5 keeps the
  // normal size and 100.5 gets the small one, and numbers and texts are both accepted.
  it.each([
    [{ type: 0, discount_value: 10 }, '￥10', false],
    [{ type: 1, discount_value: 8.5 }, '8.5折', false],
    [{ type: 0, discount_value: '99.5' }, '￥99.5', false],
    [{ type: 0, discount_value: '100.5' }, '￥100.5', true],
  ])('draws the value %o as "%s", small: %s', async (fields, value, small) => {
    const { model } = await openProduct({ detail: withCoupons(coupon(1, '', fields)) })
    expect(model.couponCards[0]).toMatchObject({ value, smallValue: small })
  })

  it('sends a guest to the login page instead of collecting', async () => {
    const { host, model } = await openProduct({ detail: withCoupons(coupon(1)) })
    await model.recvCoupon(model.state.couponList[0])
    // The missing request matters as much as the route: a guest must be turned away before
    // anything is sent.
    await vi.waitFor(() => expect(host.currentRoute).toBe('pages/public/login'))
    expect(host.http.to('/plugins/index')).toEqual([])
  })
})

describe('product page: share sheet', () => {
  it('closes the share sheet when the share service reports back, not after a copy', async () => {
    const { host, model } = await openProduct()
    model.toggleShare(true)
    // Copying leaves the sheet open, so that another target can still be picked.
    await model.shareBtn.share('copy', model.state.sharedata)
    expect(model.state.shareShow).toBe(true)
    await model.shareBtn.share('wx', model.state.sharedata)
    expect(model.state.shareShow).toBe(false)
    model.toggleShare(true)
    // A cancelled share rejects, and the sheet must close then too. The mock covers one call, so
    // the earlier share ran on the host's own method.
    vi.spyOn(host, 'share').mockRejectedValueOnce({ errMsg: 'share:fail cancel' })
    await model.shareBtn.share('moments', model.state.sharedata)
    expect(model.state.shareShow).toBe(false)
  })
})
