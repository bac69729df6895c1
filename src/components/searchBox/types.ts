export interface SearchBoxProps {
  /** The text of the field. */
  modelValue: string
  placeholder?: string
  /** Focus the field when it is shown. */
  autofocus?: boolean
}
