// Toasts, modal dialogs and the masked loading toast. One toast at a time: a new one replaces the last.

// Vant's widgets arrive on first use, or earlier when the app is idle (preloadFeedback). Every
// call waits on the same import, so toasts, waits and their hiding keep the order they were made in.
type Widgets = typeof import('./feedbackWidgets')
let widgets: Promise<Widgets> | undefined

function vant(): Promise<Widgets> {
  widgets ??= import('./feedbackWidgets').catch((error) => {
    // Asked for again by the next message.
    widgets = undefined
    throw error
  })
  return widgets
}

/** Runs `use` once the widgets are here; while their chunk cannot arrive, nothing shows. */
function withWidgets(use: (widget: Widgets) => void): void {
  vant().then(use, () => undefined)
}

export function preloadFeedback(): void {
  withWidgets(() => undefined)
}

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
  withWidgets((widget) =>
    widget.showToast({
      message: options.title,
      type: options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : 'text',
      position: options.position === 'top' ? 'top' : options.position === 'bottom' ? 'bottom' : 'middle',
      duration: options.duration ?? TOAST_MS,
      forbidClick: options.mask ?? false,
    }),
  )
}

/** A loading toast; with `mask` every tap is blocked until it is hidden, or until `duration` ms have passed. */
export function showLoading(options: { title: string; mask?: boolean; duration?: number }): void {
  loadingShown = true
  withWidgets((widget) => widget.showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: options.duration ?? 0 }))
}

/** Hides the loading toast; a message that has replaced it (a server's refusal, say) stays to be read. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  withWidgets((widget) => widget.closeToast())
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
  try {
    const widget = await vant()
    const open = options.showCancel === false ? widget.showDialog : widget.showConfirmDialog
    await open({
      title: options.title ?? '提示',
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: 'var(--blue)',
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

/** How long taps are held after a sheet opens or closes, so the second tap of a double tap lands on nothing. */
const HOLD_MS = 400

/**
 * Holds every tap for a moment: a sheet that closed under a finger lets no tap through to the page
 * below, and one that just opened is not closed by the tap that follows the one that opened it.
 */
export function holdTaps(): void {
  const shield = document.createElement('div')
  shield.className = 'tap-shield'
  shield.setAttribute('aria-hidden', 'true')
  shield.style.cssText = 'position:fixed;inset:0;z-index:4000'
  document.body.appendChild(shield)
  setTimeout(() => shield.remove(), HOLD_MS)
}

/** How long a toast shows unless told otherwise. */
export const TOAST_MS = 1500

/** Resolves once a toast just shown has been read: for work that follows "once it is shown". */
export function toastShown(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, TOAST_MS))
}
