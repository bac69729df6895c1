import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { intField, ok, refuse, type ApiReply, type RequestContext } from '../../contract.ts'
import { absoluteUrl } from '../../lib/paths.ts'
import { Accounts } from '../user/index.ts'
import type { AvatarUploadData } from '../../../contract/profile.ts'

const MAX_BYTES = 5 * 1024 * 1024
const AVATAR_FOLDER = 'avatar'

/** The picture kinds a phone gives, told by their first bytes (never by the name or the declared type). */
function pictureExtension(data: Buffer): string | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif'
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/**
 * POST "/user/useravatarupload" (multipart): the picture in `file`, its size in `img_width` and
 * `img_height`. The app always sends the whole picture (`img_x`, `img_y` 0), so it is kept as it
 * came; the new avatar replaces the old one in the profile.
 */
export function uploadAvatar(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const file = ctx.files.find((candidate) => candidate.fieldname === 'file')
  if (!file || file.data.length === 0) refuse('请选择图片')
  if (file.data.length > MAX_BYTES) refuse('图片不能超过5MB')
  const extension = pictureExtension(file.data)
  if (!extension) refuse('仅支持jpg、png、gif、webp格式的图片')
  for (const name of ['img_width', 'img_height']) {
    if (intField(ctx.body, name, '图片尺寸') <= 0) refuse('图片尺寸有误')
  }

  const folder = join(ctx.settings.uploadDir, AVATAR_FOLDER)
  mkdirSync(folder, { recursive: true })
  const name = `${user}-${randomBytes(8).toString('hex')}.${extension}`
  writeFileSync(join(folder, name), file.data)
  const path = `/uploads/${AVATAR_FOLDER}/${name}`
  new Accounts(ctx.db).setAvatar(user, path)
  return ok({ avatar: absoluteUrl(ctx.settings, path) } satisfies AvatarUploadData, '上传成功')
}
