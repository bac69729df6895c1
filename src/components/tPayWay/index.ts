/*
 * Hands out the payment sheet, its list filter, the dismissal report and types.
 */
import TPayWay from './TPayWay.vue'

export default TPayWay
export { DISMISSED, listedMethods } from './payWay'
export type { PaymentMethod, PayWayClose, TPayWayProps } from './types'
