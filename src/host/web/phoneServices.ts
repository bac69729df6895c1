/** Phone services that a browser has for real: clipboard, dialler, picture picker, share. */
import type { ChosenImages, HostFailure, ShareOptions } from '../types'

export async function writeClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    // Without permission or focus: the older way still works in most browsers.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
    document.body.appendChild(area)
    area.select()
    const copied = document.execCommand('copy')
    area.remove()
    if (!copied) throw { errMsg: 'setClipboardData:fail' } satisfies HostFailure
  }
}

export function dial(phoneNumber: string): void {
  const link = document.createElement('a')
  link.href = `tel:${phoneNumber.replace(/[^\d+*#,;]/g, '')}`
  link.click()
}

/**
 * The picture picker: a file input for images; `capture` asks a phone for the camera when the
 * album is not offered. Resolves with object URLs, rejects when the user cancels.
 */
export function pickImages(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<ChosenImages> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    const sources = options.sourceType ?? ['album', 'camera']
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count))
      finish()
      if (files.length) resolve({ tempFilePaths: files.map((file) => URL.createObjectURL(file)) })
      else reject({ errMsg: 'chooseImage:fail cancel' } satisfies HostFailure)
    })
    input.addEventListener('cancel', () => {
      finish()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies HostFailure)
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** The system share sheet where the browser has one; resolves false when it has none. */
export async function systemShare(options: ShareOptions): Promise<boolean> {
  const data: ShareData = { title: options.title, text: options.summary, url: options.href }
  if (!navigator.share || (navigator.canShare && !navigator.canShare(data))) return false
  try {
    await navigator.share(data)
    return true
  } catch (error) {
    const cancelled = error instanceof DOMException && error.name === 'AbortError'
    throw { errMsg: `share:fail ${cancelled ? 'cancel' : 'unavailable'}` } satisfies HostFailure
  }
}
