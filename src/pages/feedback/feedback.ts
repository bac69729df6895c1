import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import { isRequestFailure } from '@/core/reply'
import { validation, type ValidationRule } from '@/core/validation'
import { FEEDBACK, type FeedbackReply } from '@/shop/api/feedback'

export const DESC_MAX = 500

/** This request alone answers `code` 100 on success and its text in `message`. */
const ACCEPTED = 100

const RULES: ValidationRule[] = [
  { name: 'desc', checkType: ['required', 'minLength:8', `maxLength:${DESC_MAX}`], errorMsg: ['请输入问题描述', '问题描述必须8个或以上字符', '问题描述不能超过500个字符'] },
  { name: 'email', checkType: ['required', 'isEmail'], errorMsg: ['请输入邮箱', '请输入正确的邮箱'] },
]

const createFeedbackPage = ((app) => {
  const state = reactive({ desc: '', email: '', btnType: 'primary' as 'primary' | 'danger' })

  return {
    state,

    get descNum(): number {
      return state.desc.length
    },

    /**
     * The text area's own limit counts a character outside the basic plane (an emoji) once, the
     * counter and the rules twice: cut there too, whole characters only, so typed text always fits.
     */
    limitDesc(text: string): string {
      if (text.length <= DESC_MAX) return text
      let kept = ''
      for (const character of text) {
        if (kept.length + character.length > DESC_MAX) break
        kept += character
      }
      return kept
    },

    onLoad(query: Record<string, string>) {
      state.btnType = query.page === 'mall' ? 'danger' : 'primary'
    },

    async submit(): Promise<void> {
      const problem = validation({ desc: state.desc, email: state.email }, RULES)
      if (problem) {
        app.showMessage(problem)
        return
      }
      // The contact field is sent as both the sender's name and address.
      const reply = await app.api.post<FeedbackReply['data']>(FEEDBACK, { Name: state.email, Subject: '问题反馈', Email: state.email, Message: state.desc })
      if (isRequestFailure(reply)) return
      if (reply.code === ACCEPTED) {
        app.showMessage('提交成功')
        state.desc = ''
        state.email = ''
        return
      }
      app.showMessage((reply as FeedbackReply).message)
    },
  }
}) satisfies PageFactory

export default createFeedbackPage
export type FeedbackPage = ReturnType<typeof createFeedbackPage>
