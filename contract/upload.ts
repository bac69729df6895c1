/** Reply of the picture upload. */

/** "/ueditor/index": the stored picture (`url` is what a page shows and sends on). */
export interface UploadData {
  url: string
  path: string
  /** The file name the picture is stored under, and the name it was sent with. */
  title?: string
  original: string
  /** The file's extension with its dot. */
  type: string
  size: number
}
