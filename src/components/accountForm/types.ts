import type { FieldType } from 'vant'

export interface AccountFieldProps {
  /** A Vant icon name, drawn at the left. */
  icon: string
  /** Also picks the phone keyboard: "tel" for numbers and codes; "password" rows can show what is typed. */
  type: FieldType
  maxlength: number
  placeholder: string
  /** The clear button, shown whenever there is text. */
  clearable?: boolean
}

export interface CodeFieldProps {
  /** The count-down is running: the button looks spent. */
  sending: boolean
  /** "获取验证码" or the seconds left. */
  sendText: string
  type?: 'tel' | 'text'
}
