/*
 * Hands out the rating view, its default props and its types.
 */
import RatingForm from './RatingForm.vue'

export default RatingForm
export { RATING_FORM_DEFAULTS, type RatingFormProps, type RatingInfo } from './ratingForm'
