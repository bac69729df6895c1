import type { PageHost, ToastIcon } from '@/host/types'

export type ShowMessage = (text?: string, duration?: number, mask?: boolean, icon?: ToastIcon) => void

/** How long a message stays on screen unless told otherwise. */
export const MESSAGE_MS = 1500

/** A short toast; an empty text shows nothing. */
export function createShowMessage(host: PageHost): ShowMessage {
  return (text, duration = MESSAGE_MS, mask = false, icon = 'none') => {
    if (!text) return
    host.showToast({ title: text, duration, mask, icon })
  }
}
