/**
 * The picture uploader behind the after-sale and review forms: picks pictures from the phone
 * up to a limit, uploads each as a multipart file and reports every finished upload's reply.
 */
import { reactive } from 'vue'
import type { AppServices } from '@/core/services'

export const UPLOAD_TIMEOUT = 60000
const FILE_FIELD = 'upfile'

export interface PictureUploaderOptions {
  maxCount: number
  url(): string
  formData(): Record<string, string>
  /** The page's list of uploaded pictures. */
  pictures(): string[]
  /** A finished upload, with the server's reply as it came. */
  onUploaded(reply: unknown): void
}

export interface PictureUploader {
  readonly state: { uploading: number }
  readonly maxCount: number
  pick(): Promise<void>
  remove(index: number): void
}

/** The URL of an upload reply (a JSON text or an already read record), or nothing unless accepted. */
export function uploadedUrl(reply: unknown): string | undefined {
  let body = reply
  if (typeof reply === 'string') {
    try {
      body = JSON.parse(reply)
    } catch {
      return undefined
    }
  }
  const record = body as { code?: unknown; data?: { url?: unknown } } | null
  if (record?.code !== 0 || typeof record.data?.url !== 'string') return undefined
  return record.data.url
}

export function createPictureUploader(app: AppServices, options: PictureUploaderOptions): PictureUploader {
  const state = reactive({ uploading: 0 })

  async function upload(filePath: string): Promise<void> {
    state.uploading += 1
    try {
      const response = await app.host.uploadFile({ url: options.url(), filePath, name: FILE_FIELD, formData: options.formData(), timeout: UPLOAD_TIMEOUT })
      options.onUploaded(response.data)
    } catch {
      // A failed upload adds nothing; the user may pick the picture again.
    } finally {
      state.uploading -= 1
    }
  }

  return {
    state,
    maxCount: options.maxCount,
    async pick() {
      const room = options.maxCount - options.pictures().length - state.uploading
      if (room <= 0) return
      let chosen: string[]
      try {
        chosen = (await app.host.chooseImage({ count: room })).tempFilePaths.slice(0, room)
      } catch {
        return // cancelled
      }
      await Promise.all(chosen.map(upload))
    },
    remove(index) {
      options.pictures().splice(index, 1)
    },
  }
}
