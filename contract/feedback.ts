/** Reply of the feedback form, which has a shape of its own. */
import type { ApiResponse } from './reply'

/** "/Home/AddFeedBack" answers `code` 100 on success, with its text in `message` besides `msg`. */
export interface FeedbackReply extends ApiResponse<null> {
  message: string
}
