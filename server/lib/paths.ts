import type { ServerSettings } from '../contract.ts'

/** An absolute address on this server for a stored path; empty stays empty. */
export function absoluteUrl(settings: ServerSettings, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path
  return settings.publicUrl.replace(/\/+$/, '') + path
}
