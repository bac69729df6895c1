/** "/ueditor/index": the stored picture (`url` is what a page shows and sends on). */
export interface UploadData {
  url: string
  path: string
  ext: string
  size: number
}
