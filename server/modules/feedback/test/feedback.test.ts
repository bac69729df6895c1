/*
 * Sends feedback to a test server and reads the table back to see what was kept. The first case
 * compares the whole table, so it has to run before anything else stores a row; the refusals after
 * it only compare row counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../test/server.ts'
import { userModule } from '../../user/index.ts'
import { feedbackModule } from '../index.ts'

let shop: TestServer
beforeAll(async () => {
  shop = await startTestServer({ modules: [userModule, feedbackModule] })
})
afterAll(() => shop.close())

/**
 * A valid feedback by default; `fields` is spread last, so a case names only the value it wants to
 * change.
 */
const feedback = (fields: Record<string, string>, token?: string) =>
  shop.call('/Home/AddFeedBack', { Name: 'a@b.cn', Subject: '问题反馈', Email: 'a@b.cn', Message: '下单后希望能修改地址', ...fields }, token)
const stored = () => shop.server.db.prepare('SELECT user_id, name, subject, email, message FROM feedback ORDER BY id').all()

describe('POST /Home/AddFeedBack', () => {
  it('keeps a guest feedback and a member feedback, answering 100 and the message', async () => {
    expect(await feedback({})).toMatchObject({ code: 100, message: '提交成功' })
    const token = await shop.login()
    expect(await feedback({ Message: '分类页希望能按品牌筛选' }, token)).toMatchObject({ code: 100, message: '提交成功' })
    expect(stored()).toEqual([
      { user_id: null, name: 'a@b.cn', subject: '问题反馈', email: 'a@b.cn', message: '下单后希望能修改地址' },
      { user_id: 1, name: 'a@b.cn', subject: '问题反馈', email: 'a@b.cn', message: '分类页希望能按品牌筛选' },
    ])
  })

  // The messages sit just outside the limits: 7 characters against a minimum of 8, and 501 against
  // a maximum of 500.
  it.each([
    [{ Message: '七个字的描述呀' }, '问题描述必须8个或以上字符'],
    [{ Message: '长'.repeat(501) }, '问题描述不能超过500个字符'],
    [{ Email: '13800138000' }, '请输入正确的邮箱'],
    [{ Email: '' }, '请输入正确的邮箱'],
  ])('refuses %o with its message and keeps nothing', async (fields, message) => {
    // Rows of the earlier case are still there, so the count is compared with itself rather than
    // with 0.
    const before = stored().length
    const reply = await feedback(fields)
    expect(reply).toMatchObject({ message })
    expect(reply.code).not.toBe(100)
    expect(stored()).toHaveLength(before)
  })
})
