import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { refuse, type ServerSettings, type UploadedFile } from '../../contract.ts'
import { shopTimeText } from '../../lib/time.ts'
import { absoluteUrl } from '../../lib/paths.ts'

const MAX_BYTES = 5 * 1024 * 1024

/** The folders pictures are kept in, by what they are for; an upload's `path_type` names one. */
export const PictureFolder = { aftersale: 'order_aftersale', comments: 'order_comments', common: 'common' } as const
const FOLDERS: readonly string[] = Object.values(PictureFolder)

/** The folder an upload asks for, when it is one of ours; the common one otherwise. */
function pictureFolder(pathType: string): string {
  return FOLDERS.includes(pathType) ? pathType : PictureFolder.common
}

/** Picture formats by their first bytes; the name and type the phone gives are not trusted. */
const FORMATS: Array<{ ext: string; matches: (data: Buffer) => boolean }> = [
  { ext: 'jpg', matches: (d) => d.length > 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff },
  { ext: 'png', matches: (d) => d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', matches: (d) => /^GIF8[79]a/.test(d.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', matches: (d) => d.subarray(0, 4).toString('latin1') === 'RIFF' && d.subarray(8, 12).toString('latin1') === 'WEBP' },
]

const STORED_NAME = /^[a-z_]+\/\d{8}\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/

/** An address that this server gave for an uploaded picture (what reviews and evidence may show). */
export function isUploadedPicture(settings: ServerSettings, url: unknown): url is string {
  if (typeof url !== 'string') return false
  const root = absoluteUrl(settings, '/uploads/images/')
  return url.startsWith(root) && STORED_NAME.test(url.slice(root.length))
}

export interface StoredPicture {
  url: string
  path: string
  ext: string
  size: number
}

/**
 * Keeps an uploaded picture under "/uploads/images/<folder>/<day>/" with a random name, so one
 * user cannot guess or overwrite another's. Anything that is not a picture is refused.
 */
export function storePicture(settings: ServerSettings, file: UploadedFile, pathType: string, nowMs: number): StoredPicture {
  if (file.data.length === 0) refuse('请选择图片')
  if (file.data.length > MAX_BYTES) refuse('图片不能超过5MB')
  const format = FORMATS.find((candidate) => candidate.matches(file.data)) ?? refuse('只能上传jpg、png、gif或webp图片')
  const day = shopTimeText(Math.floor(nowMs / 1000)).slice(0, 10).replace(/-/g, '')
  const name = `${randomBytes(16).toString('hex')}.${format.ext}`
  const folder = pictureFolder(pathType)
  const dir = join(settings.uploadDir, 'images', folder, day)
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name), file.data, { flag: 'wx' })
  const path = `/uploads/images/${folder}/${day}/${name}`
  return { url: absoluteUrl(settings, path), path, ext: format.ext, size: file.data.length }
}
