import type { ApiModule } from '../../contract.ts'
import { addFeedback } from './addFeedback.ts'
import { migrateFeedback } from './schema.ts'

/** Feedback messages of shoppers. */
export const feedbackModule: ApiModule = {
  name: 'feedback',
  migrate: migrateFeedback,
  routes: { '/Home/AddFeedBack': addFeedback },
}
