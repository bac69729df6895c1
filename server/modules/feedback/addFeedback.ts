/*
 * Takes a feedback message from a request body, checks it and stores it in one row. Each field is
 * first reduced to trimmed text, `problemOf` then picks the first complaint, and only a feedback
 * without one reaches the insert. Both outcomes go through `answer`, so a refusal has the same
 * shape as a success.
 */
import type { RequestContext } from '../../contract.ts'
import type { FeedbackReply } from '../../../contract/feedback.ts'
import { preparedFor } from '../../lib/prepared.ts'

/** This request answers `code` 100 on success and its text in `message`, unlike the rest of the API. */
export const FEEDBACK_ACCEPTED = 100
const FEEDBACK_REFUSED = -1

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const MIN_MESSAGE = 8
const MAX_MESSAGE = 500
const MAX_FIELD = 100

const sql = preparedFor((db) => ({
  insert: db.prepare<[number | null, string, string, string, string, number]>(
    'INSERT INTO feedback (user_id, name, subject, email, message, add_time) VALUES (?, ?, ?, ?, ?, ?)'),
}))

/**
 * A number is accepted as its digits; a missing field or another type becomes the empty text, so
 * the checks below need no case for it.
 */
const text = (body: Record<string, unknown>, name: string): string => {
  const value = body[name]
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

const answer = (code: number, message: string): FeedbackReply => ({ code, msg: message, message, data: null })

/** The first thing wrong with a feedback, or undefined. */
function problemOf(email: string, message: string, name: string, subject: string): string | undefined {
  // Lengths are taken after trimming: seven characters padded with spaces are still refused. Name
  // and subject may be empty.
  if (message.length < MIN_MESSAGE) return '问题描述必须8个或以上字符'
  if (message.length > MAX_MESSAGE) return '问题描述不能超过500个字符'
  if (!EMAIL.test(email) || email.length > MAX_FIELD) return '请输入正确的邮箱'
  if (name.length > MAX_FIELD || subject.length > MAX_FIELD) return '内容过长'
  return undefined
}

/** POST "/Home/AddFeedBack": `Name`, `Subject`, `Email`, `Message`. Needs no login. */
export function addFeedback(ctx: RequestContext): FeedbackReply {
  const [name, subject, email, message] = ['Name', 'Subject', 'Email', 'Message'].map((field) => text(ctx.body, field))
  const problem = problemOf(email, message, name, subject)
  if (problem) return answer(FEEDBACK_REFUSED, problem)
  // A guest is stored with a null `user_id`; `now()` is in milliseconds, `add_time` in whole
  // seconds.
  sql(ctx.db).insert.run(ctx.optionalUser(), name, subject, email, message, Math.floor(ctx.now() / 1000))
  return answer(FEEDBACK_ACCEPTED, '提交成功')
}
