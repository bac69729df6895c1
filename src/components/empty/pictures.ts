import empty from './pictures/empty.svg?inline'
import noNetwork from './pictures/noNetwork.svg?inline'
import notFound from './pictures/notFound.svg?inline'
import type { EmptyPicture } from './types'

/** Built into the bundle as data URLs: "noNetwork" is shown exactly when nothing can be fetched. */
export const EMPTY_PICTURES: Readonly<Record<EmptyPicture, string>> = { empty, notFound, noNetwork }
