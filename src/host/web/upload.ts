import { fetchWithTimeout } from '../fetchRequest'
import type { HttpResponse, UploadRequest } from '../types'

/** A picture upload as multipart form data; `filePath` is an object URL or data URL from the picker. */
export function uploadFile(request: UploadRequest): Promise<HttpResponse> {
  return fetchWithTimeout('uploadFile', request.timeout, async (signal) => {
    const file = await (await fetch(request.filePath, { signal })).blob()
    const form = new FormData()
    for (const [name, value] of Object.entries(request.formData ?? {})) form.append(name, value)
    form.append(request.name, file, fileName(file))
    return fetch(request.url, { method: 'POST', body: form, signal })
  })
}

/** Object URLs carry no name; servers want one with the right extension. */
function fileName(file: Blob): string {
  if (file instanceof File && file.name) return file.name
  const extension = /^image\/(\w+)/.exec(file.type)?.[1]?.replace('jpeg', 'jpg') ?? 'png'
  return `image.${extension}`
}
