import { encodeForm } from '@/core/form'
import type { HostFailure, HttpRequest, HttpResponse } from './types'

/** One HTTP request through `fetch`, abandoned after its time-out; used by the web host and contract tests. */
export async function fetchRequest(request: HttpRequest): Promise<HttpResponse> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), request.timeout)
  try {
    const json = request.header['Content-Type'] === 'application/json'
    const body = request.method === 'POST' ? (json ? JSON.stringify(request.data ?? {}) : encodeForm(request.data ?? {})) : undefined
    const response = await fetch(request.url, { method: request.method, headers: request.header, body, signal: abort.signal })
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
    throw { errMsg: `request:fail ${reason}` } satisfies HostFailure
  } finally {
    clearTimeout(timer)
  }
}
