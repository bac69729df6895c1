/*
 * Handles the upload request: it checks the login, the action and the file field in that order,
 * leaves checking and storing to storePicture, and describes the stored picture in the reply.
 */
import { ok, refuse, textField, type ApiReply, type RequestContext } from '../../contract.ts'
import { storePicture } from './pictures.ts'
import type { UploadData } from '../../../contract/upload.ts'

/** POST "/ueditor/index" (multipart): one picture in "upfile", `action` "uploadimage". */
export function ueditorUpload(ctx: RequestContext): ApiReply {
  // Comes first, so a guest is turned away before anything is read or written to disk.
  ctx.requireUser()
  if (textField(ctx.body, 'action', '上传类型') !== 'uploadimage') refuse('不支持的上传类型')
  const pathType = textField(ctx.body, 'path_type', '目录')
  const file = ctx.files.find((candidate) => candidate.fieldname === 'upfile') ?? refuse('请选择图片')
  // Refuses empty, oversized or non-picture files itself, so the reply below is built only for a
  // picture already on disk.
  const picture = storePicture(ctx.settings, file, pathType, ctx.now())
  return ok({
    url: picture.url,
    path: picture.path,
    title: picture.path.split('/').pop(),
    original: file.filename.slice(0, 100),
    type: `.${picture.ext}`,
    size: picture.size,
  } satisfies UploadData, '上传成功')
}
