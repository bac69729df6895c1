/*
 * Gives importers both account-form fields and their prop types from one path.
 */
import AccountField from './AccountField.vue'
import CodeField from './CodeField.vue'

export { AccountField, CodeField }
export type { AccountFieldProps, CodeFieldProps } from './types'
