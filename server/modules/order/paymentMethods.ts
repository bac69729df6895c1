// orders are paid with the wallet's methods: one list, so `payment_id` means the same in both
export { methodOfProvider, paymentList, paymentMethod, PHONE_PROVIDERS as PHONE_PROVIDER } from '../wallet/index.ts'
export type { PaymentMethod } from '../wallet/index.ts'
