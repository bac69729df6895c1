import { encodeForm } from '@/core/form'
import type { HostFailure, HttpRequest, HttpResponse } from './types'

/**
 * Runs `send` with a signal that gives up after `timeout` ms and reads its reply: JSON where it is
 * JSON, else the text. Any failure rejects with `<action>:fail <reason>`, as the platform's calls do.
 */
export async function fetchWithTimeout(action: string, timeout: number, send: (signal: AbortSignal) => Promise<Response>): Promise<HttpResponse> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeout)
  try {
    const response = await send(abort.signal)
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
    throw { errMsg: `${action}:fail ${reason}` } satisfies HostFailure
  } finally {
    clearTimeout(timer)
  }
}

/** One HTTP request through `fetch`, abandoned after its time-out; used by the web host and contract tests. */
export function fetchRequest(request: HttpRequest): Promise<HttpResponse> {
  return fetchWithTimeout('request', request.timeout, (signal) => {
    const json = request.header['Content-Type'] === 'application/json'
    const body = request.method === 'POST' ? (json ? JSON.stringify(request.data ?? {}) : encodeForm(request.data ?? {})) : undefined
    return fetch(request.url, { method: request.method, headers: request.header, body, signal })
  })
}
