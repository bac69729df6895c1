import 'vant/es/toast/style/index'
import { closeToast, showToast, type ToastType } from 'vant'
import type { ModalOptions, ModalResult, ToastIcon, ToastOptions } from '../types'

const TOAST_TYPES: Record<ToastIcon, ToastType> = { success: 'success', error: 'fail', loading: 'loading', none: 'text' }
const TOAST_POSITIONS = { top: 'top', center: 'middle', bottom: 'bottom' } as const

/**
 * The toast and the loading indicator share one place on screen, as on the phone: a toast
 * replaces the loading indicator, and hiding the one does not hide the other.
 */
export class ToastLayer {
  private showing: 'toast' | 'loading' | null = null

  toast(options: ToastOptions): void {
    this.showing = 'toast'
    showToast({
      message: options.title,
      type: TOAST_TYPES[options.icon ?? 'none'],
      position: TOAST_POSITIONS[options.position ?? 'center'],
      duration: options.duration ?? 1500,
      forbidClick: options.mask ?? false,
      wordBreak: 'break-word',
      onClose: () => this.closed('toast'),
    })
  }

  hideToast(): void {
    if (this.showing === 'toast') closeToast()
  }

  loading(options: { title: string; mask: boolean }): void {
    this.showing = 'loading'
    showToast({
      message: options.title || '请稍候...',
      type: 'loading',
      loadingType: 'spinner',
      duration: 0,
      forbidClick: options.mask,
      onClose: () => this.closed('loading'),
    })
  }

  hideLoading(): void {
    if (this.showing === 'loading') closeToast()
  }

  private closed(kind: 'toast' | 'loading'): void {
    if (this.showing === kind) this.showing = null
  }
}

// The dialog and the picture viewer are seldom drawn: their code and styles come when first used.
const loadDialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(([dialog]) => dialog)
const loadImagePreview = () => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(([preview]) => preview)

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const { showConfirmDialog, showDialog } = await loadDialog()
  const dialog = options.showCancel === false ? showDialog : showConfirmDialog
  try {
    await dialog({
      title: options.title ?? '',
      message: options.content,
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      confirmButtonColor: 'var(--shop-primary-text)',
      // The stack owns the history: a back navigation must not close the dialog behind its back.
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function previewImage(options: { urls: string[]; current?: string | number }): void {
  if (!options.urls.length) return
  const index = typeof options.current === 'number' ? options.current : options.urls.indexOf(options.current ?? '')
  void loadImagePreview().then(({ showImagePreview }) =>
    showImagePreview({ images: options.urls, startPosition: Math.max(0, index), closeOnPopstate: false, showIndex: options.urls.length > 1 }))
}
