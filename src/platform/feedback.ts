// Toasts, modal dialogs and the masked loading toast. One toast at a time: a new one replaces the last.

import { showToast as vantToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  position?: 'top' | 'center' | 'bottom'
  duration?: number
  /** Blocks taps while the toast shows. */
  mask?: boolean
}

// The one toast on screen is the loading toast only until a message replaces it.
let loadingShown = false

export function showToast(options: ToastOptions): void {
  loadingShown = false
  vantToast({
    message: options.title,
    type: options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : 'text',
    position: options.position === 'top' ? 'top' : options.position === 'bottom' ? 'bottom' : 'middle',
    duration: options.duration ?? 1500,
    forbidClick: options.mask ?? false,
  })
}

/** A loading toast; with `mask` every tap is blocked until it is hidden, or until `duration` ms have passed. */
export function showLoading(options: { title: string; mask?: boolean; duration?: number }): void {
  loadingShown = true
  showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: options.duration ?? 0 })
}

/** Hides the loading toast; a message that has replaced it (a server's refusal, say) stays to be read. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const open = options.showCancel === false ? showDialog : showConfirmDialog
  try {
    await open({
      title: options.title ?? '提示',
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#1A4EFD',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** The system alert: a message with one button. */
export async function alert(content: string): Promise<void> {
  await showModal({ title: '', content, showCancel: false })
}
