/*
 * Default-exports the logistics view and passes on all named exports of expInfo.
 */
import Logistics from './Logistics.vue'

export default Logistics
export * from './expInfo'
