import type { HostFailure, HttpResponse, UploadRequest } from '../types'

/** A picture upload as multipart form data; `filePath` is an object URL or data URL from the picker. */
export async function uploadFile(request: UploadRequest): Promise<HttpResponse> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), request.timeout)
  try {
    const file = await (await fetch(request.filePath, { signal: abort.signal })).blob()
    const form = new FormData()
    for (const [name, value] of Object.entries(request.formData ?? {})) form.append(name, value)
    form.append(request.name, file, fileName(file))
    const response = await fetch(request.url, { method: 'POST', body: form, signal: abort.signal })
    const text = await response.text()
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      // not JSON: the caller sees the text
    }
    return { statusCode: response.status, data }
  } catch (error) {
    const reason = abort.signal.aborted ? 'timeout' : error instanceof Error ? error.message : String(error)
    throw { errMsg: `uploadFile:fail ${reason}` } satisfies HostFailure
  } finally {
    clearTimeout(timer)
  }
}

/** Object URLs carry no name; servers want one with the right extension. */
function fileName(file: Blob): string {
  if (file instanceof File && file.name) return file.name
  const extension = /^image\/(\w+)/.exec(file.type)?.[1]?.replace('jpeg', 'jpg') ?? 'png'
  return `image.${extension}`
}
