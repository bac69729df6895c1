/*
 * Lets importers take the card by its folder path as default export.
 */
import CouponCard from './CouponCard.vue'

export default CouponCard
