/*
 * Drives the feedback page through its model: a helper registers the server's answer and opens the
 * page, then a test fills the form state, calls submit and checks the toasts and recorded
 * requests. Invalid input must send nothing, an accepted report must empty the form, and a refusal
 * or failed request must keep what was typed. Every test opens its own app, so nothing carries
 * over.
 */
import { describe, expect, it } from 'vitest'
import type { FeedbackPage } from '@/pages/feedback/feedback'
import { createTestApp, openPage, settle } from '@/testing'

/**
 * The string 'transport failure' is a marker, not a reply: it makes the request itself fail, while
 * other values are registered as the server's answer.
 */
async function openFeedback(url = '/pages/feedback/feedback', reply: unknown = { code: 100, message: '提交成功' }) {
  const { host, app } = await createTestApp()
  if (reply === 'transport failure') host.http.failOn('/Home/AddFeedBack')
  else host.http.on('/Home/AddFeedBack', reply)
  const model = await openPage<FeedbackPage>(host, url)
  return { host, app, model }
}

describe('feedback page', () => {
  it.each([
    ['/pages/feedback/feedback?page=mall', 'danger'],
    ['/pages/feedback/feedback?page=user', 'primary'],
    ['/pages/feedback/feedback', 'primary'],
  ])('%s gives the button the look %s', async (url, look) => {
    const { model } = await openFeedback(url)
    expect(model.state.btnType).toBe(look)
  })

  // Lengths sit at the edges: 7 characters is one short of the minimum, 501 one over the maximum.
  // The last two rows carry a valid 9-character description, so that the check gets as far as the
  // email.
  it.each([
    ['', 'a@b.cn', '请输入问题描述'],
    ['七个字的描述呀', 'a@b.cn', '问题描述必须8个或以上字符'],
    ['长'.repeat(501), 'a@b.cn', '问题描述不能超过500个字符'],
    ['八个字的问题描述呀', '', '请输入邮箱'],
    ['八个字的问题描述呀', '13800138000', '请输入正确的邮箱'],
  ])('refuses "%s" with "%s" by "%s", sending nothing', async (desc, email, shown) => {
    const { host, model } = await openFeedback()
    Object.assign(model.state, { desc, email })
    await model.submit()
    expect(host.toastTexts).toEqual([shown])
    expect(host.http.to('/Home/AddFeedBack')).toHaveLength(0)
  })

  it('sends an 8-character description with the contact as name and address, then empties the form', async () => {
    const { host, model } = await openFeedback()
    Object.assign(model.state, { desc: '八个字的问题描述', email: 'a@b.cn' })
    expect(model.descNum).toBe(8)
    await model.submit()
    expect(host.http.last('/Home/AddFeedBack')!.data).toMatchObject({ Name: 'a@b.cn', Subject: '问题反馈', Email: 'a@b.cn', Message: '八个字的问题描述' })
    expect(host.toastTexts).toEqual(['提交成功'])
    expect([model.state.desc, model.state.email, model.descNum]).toEqual(['', '', 0])
  })

  // The second text is 1 + 300 × 2 = 601 units long. One unit plus 249 emoji makes 499, and a
  // 250th would reach 501, so the cut stops at 499 rather than split a pair.
  it.each([
    ['plain text', '长'.repeat(600), 500],
    ['emoji, kept whole', '好' + '😀'.repeat(300), 499],
  ])('the text area keeps at most 500 of %s, so the length rule always passes', async (_name, typed, kept) => {
    const { host, model } = await openFeedback()
    Object.assign(model.state, { desc: model.limitDesc(typed), email: 'a@b.cn' })
    expect(model.descNum).toBe(kept)
    await model.submit()
    expect(host.http.to('/Home/AddFeedBack')).toHaveLength(1)
  })

  // Code 0 counts as a refusal here, because submit accepts nothing but 100.
  it('shows the message of a refusal (its text is in `message`) and keeps the form', async () => {
    const { host, model } = await openFeedback('/pages/feedback/feedback', { code: 0, msg: '', message: '提交太频繁' })
    Object.assign(model.state, { desc: '八个字的问题描述', email: 'a@b.cn' })
    await model.submit()
    expect(host.toastTexts).toEqual(['提交太频繁'])
    expect([model.state.desc, model.state.email]).toEqual(['八个字的问题描述', 'a@b.cn'])
  })

  // submit returns silently on a failed request, so the single toast comes from the request layer;
  // a second would mean the page had reported it too.
  it('a transport failure shows only the transport message and keeps the form', async () => {
    const { host, model } = await openFeedback('/pages/feedback/feedback', 'transport failure')
    Object.assign(model.state, { desc: '八个字的问题描述', email: 'a@b.cn' })
    await model.submit()
    await settle()
    expect(host.toastTexts).toEqual(['网络不给力，请稍后再试~'])
    expect(model.state.desc).toBe('八个字的问题描述')
  })
})
