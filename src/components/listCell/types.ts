export interface ListCellProps {
  title?: string
  /** Text at the right, e.g. a nickname or a balance. */
  tips?: string
  /** A Vant icon name, drawn at the left. */
  icon?: string
  iconColor?: string
  /** A picture at the right, drawn as a 40 px circle (the avatar). */
  imgUrl?: string
  /** false hides the "more" arrow, for rows that lead nowhere. */
  eventIcon?: boolean
  /** A line under the row. */
  border?: boolean
}
