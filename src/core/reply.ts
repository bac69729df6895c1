import type { ApiResponse } from '@contract/reply'

export type { ApiResponse }

export interface RequestOptions {
  hideLoading?: boolean
  isDelay?: boolean
  isJson?: boolean
  urlParams?: string
}

export const INVALID_TOKEN = -400

/**
 * Code of the reply that the API client hands to a page when the request failed in transport
 * (no reply, or a body that is not a reply). Its `msg` is empty, so pages that show `msg` show
 * nothing more than the transport's own toast.
 */
export const REQUEST_FAILED = -999

export function isRequestFailure(reply: ApiResponse): boolean {
  return reply.code === REQUEST_FAILED
}

export function isApiResponse(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as ApiResponse).code === 'number'
}
