/*
 * Exercises the review page, which collects a rating, a text and pictures for each line of an
 * order and saves them in one request. The helper openReview scripts the load and the order list
 * underneath, then hands back the model; tests edit its lines and read the last save with saved.
 * The saved values are parallel JSON lists, matched by position, so much of the checking is about
 * keeping every line in its place. Fake timers control the 600 ms delay before the page goes back,
 * after a save as well as after a refused load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CreateIssuePage } from '@/pages/order/createIssue'
import { okReply, refusal } from '@/testing'
import { orderApp, wait } from './orderTestApp'

/**
 * Goods ids count up from 31, so the default two lines are 31 and 32 and can be told apart in the
 * saved lists.
 */
const reviewData = (count = 2) =>
  okReply({ data: { items: Array.from({ length: count }, (_, i) => ({ goods_id: 31 + i, images: `/g${i}.jpg`, title: `商品${i}` })) }, editor_path_type: 'goods_comments-9' })

/**
 * The load must be scripted before the page opens. The second reply serves the order list below
 * with no orders, for when the page goes back to it.
 */
async function openReview(reply: unknown = reviewData(), url = '/pages/order/createIssue?id=7', below: string[] = ['/pages/order/order?state=4']) {
  const shop = await orderApp()
  shop.host.http.on('/order/comments', reply)
  shop.host.http.on('/order', okReply({ data: [], page_total: 1 }))
  const model = await shop.open<CreateIssuePage>(url, below)
  return { ...shop, model }
}

const saved = (host: Awaited<ReturnType<typeof openReview>>['host']) => host.http.last('/order/commentssave')!.data!

describe('order review', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the lines, each at five stars with no text and no pictures', async () => {
    const { host, app, model } = await openReview()
    expect(host.http.last('/order/comments')!.data).toMatchObject({ id: '7' })
    // The reply carries none of the three review fields; the page adds them to each line, with 5
    // as the starting score.
    expect(model.state.goodsList.map((line) => [line.goods_id, line.issueRating, line.issueContent, line.issueImages])).toEqual([
      [31, 5, '', []],
      [32, 5, '', []],
    ])
    expect(model.state.formData).toEqual({ action: 'uploadimage', path_type: 'goods_comments-9' })
    expect(model.state.uploadUrl).toBe(app.api.getUploadUrl())
    expect(model.state.postData).toMatchObject({ id: '7', is_anonymous: 0 })
  })

  it('a line without text stops the save with "有商品未填写评价"', async () => {
    const { host, model } = await openReview()
    model.setContent(model.state.goodsList[0], '好用')
    await model.submit()
    expect(host.lastToast).toBe('有商品未填写评价')
    expect(host.http.to('/order/commentssave')).toHaveLength(0)
  })

  it('sends one entry per line: ids, scores (5 untouched), texts and a list of picture lists', async () => {
    const { host, model } = await openReview()
    host.http.on('/ueditor/index', JSON.stringify(okReply({ url: 'https://img.example.com/p1.jpg' })))
    host.http.on('/order/commentssave', okReply(null, '评价成功'))
    const [first, second] = model.state.goodsList
    model.setRating(first, 3)
    model.setContent(first, '纸质柔软')
    model.setContent(second, '发货快')
    host.chosenImages = ['blob:p1']
    // Each line has its own uploader, found by its index, so this picture belongs to the first
    // line only.
    await model.uploaderAt(0).pick()
    expect(host.http.last('/ueditor/index')!.data).toMatchObject({ action: 'uploadimage', path_type: 'goods_comments-9' })
    await model.submit()
    const data = saved(host)
    expect(data).toMatchObject({ id: '7', is_anonymous: 0 })
    expect(JSON.parse(String(data.goods_id))).toEqual([31, 32])
    expect(JSON.parse(String(data.rating))).toEqual([3, 5])
    expect(JSON.parse(String(data.content))).toEqual(['纸质柔软', '发货快'])
    // A line without pictures still contributes an empty list. Leaving it out would shift the
    // lists of later lines away from their goods ids.
    expect(JSON.parse(String(data.images))).toEqual([['https://img.example.com/p1.jpg'], []])
    expect(host.lastToast).toBe('评价成功')
    await wait(600)
    expect(host.currentRoute).toBe('pages/order/order')
  })

  it('sends the reviews once however often "提交" is tapped, and goes back once when the user leaves first', async () => {
    // Two pages lie below so that a second return would show: it would end on the user page
    // instead of the order list.
    const { host, model } = await openReview(reviewData(1), undefined, ['/pages/user/user', '/pages/order/order?state=4'])
    host.http.on(/^\/user/, refusal('x')).on('/order/commentssave', okReply(null, '评价成功'))
    model.setContent(model.state.goodsList[0], '不错')
    await model.submit()
    // The first save has already succeeded here, so it is the finished state, not a pending
    // request, that must block this one.
    await model.submit()
    expect(host.http.to('/order/commentssave')).toHaveLength(1)
    await host.navigation.navigateBack()
    await wait(600)
    expect(host.routes).toEqual(['pages/user/user', 'pages/order/order'])
  })

  it('the anonymous switch reads in the row and is sent as "1", and as "0" once off again', async () => {
    const { host, model } = await openReview(reviewData(1))
    // A refusal keeps the page open and lets it submit again, which is what allows two saves from
    // one model.
    host.http.on('/order/commentssave', refusal('请稍后再试'))
    model.setContent(model.state.goodsList[0], '不错')
    model.setAnonymous(true)
    expect(model.isAnonymous).toBe(true)
    await model.submit()
    // The untouched switch is sent as the number 0, whereas a value set through setAnonymous goes
    // out as the text '1' or '0'.
    expect(saved(host).is_anonymous).toBe('1')
    model.setAnonymous(false)
    await model.submit()
    expect(saved(host).is_anonymous).toBe('0')
    await wait(600)
    expect(host.lastToast).toBe('请稍后再试')
    expect(host.currentRoute).toBe('pages/order/createIssue')
  })

  it('a refused load shows its message and goes back after 600 ms', async () => {
    const { host, model } = await openReview(refusal('该订单已评价'))
    expect(host.lastToast).toBe('该订单已评价')
    expect(model.state.goodsList).toEqual([])
    // Nothing can be reviewed after a refused load, so the page leaves by itself, with the same
    // delay as after a save.
    await wait(600)
    expect(host.currentRoute).toBe('pages/order/order')
  })

  it('without id loads nothing; the picture preview shows the one picture', async () => {
    const { host, model } = await openReview(reviewData(), '/pages/order/createIssue')
    expect(host.http.to('/order/comments')).toHaveLength(0)
    model.previewPicture('/g0.jpg')
    // The same address is both the whole list and the current entry, so there is nothing to swipe
    // to.
    expect(host.calls.at(-1)).toEqual({ service: 'previewImage', args: [{ urls: ['/g0.jpg'], current: '/g0.jpg' }] })
  })
})
