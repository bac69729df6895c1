/** The built-in pictures of the empty-state view. */
export type EmptyPicture = 'empty' | 'notFound' | 'noNetwork'

export interface EmptyProps {
  src?: EmptyPicture
  title?: string
  desc?: string
  btn?: boolean
  btnText?: string
}
