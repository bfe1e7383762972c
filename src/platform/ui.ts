/** Toasts, modal dialogs and the loading indicator. */
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant'

export interface ToastOptions {
  /** "success" shows the success mark; the default is plain text. */
  icon?: 'success' | 'none'
  /** ms; the platform's standard duration when absent. */
  duration?: number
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

export interface UiDriver {
  toast(text: string, options: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(text: string): void
  hideLoading(): void
}

export const STANDARD_TOAST_MS = 2000

const vantDriver: UiDriver = {
  toast(text, options) {
    const duration = options.duration ?? STANDARD_TOAST_MS
    if (options.icon === 'success') vantToast({ type: 'success', message: text, duration })
    else vantToast({ message: text, duration, wordBreak: 'break-word' })
  },
  async modal(options) {
    const show = options.showCancel === false ? showDialog : showConfirmDialog
    try {
      await show({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: '#D90000',
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showLoading(text) {
    showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
}

let driver: UiDriver = vantDriver

export function useUiDriver(next: UiDriver): void {
  driver = next
}

export function showToast(text: string, options: ToastOptions = {}): void {
  driver.toast(text, options)
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return driver.modal(options)
}

/** Blocks every touch until `hideLoading`. */
export function showLoading(text: string): void {
  driver.showLoading(text)
}

export function hideLoading(): void {
  driver.hideLoading()
}
