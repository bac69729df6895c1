export type { FeedbackReply } from '@contract/feedback'
/**
 * Mixed case, unlike the lower-case paths of the neighbouring modules; keep the spelling exact.
 */
export const FEEDBACK = '/Home/AddFeedBack'
