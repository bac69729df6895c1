/** The built-in pictures of the empty-state view. */
export type EmptyPicture = 'empty' | 'notFound' | 'noNetwork'

export interface EmptyProps {
  src?: EmptyPicture
  title?: string
  desc?: string
  btn?: boolean
  btnText?: string
}

/** Where each built-in picture is served (public/static/empty). */
export function emptyPictureUrl(picture: EmptyPicture): string {
  return `${import.meta.env.BASE_URL}static/empty/${picture}.svg`
}
