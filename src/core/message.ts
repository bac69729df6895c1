import type { PageHost, ToastIcon } from '@/host/types'

export type ShowMessage = (text?: string, duration?: number, mask?: boolean, icon?: ToastIcon) => void

/** A short toast; an empty text shows nothing. */
export function createShowMessage(host: PageHost): ShowMessage {
  return (text, duration = 1500, mask = false, icon = 'none') => {
    if (!text) return
    host.showToast({ title: text, duration, mask, icon })
  }
}
