/** Toasts, modal dialogs and the loading indicator. */
import { log } from './log'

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

/**
 * Vant's toast and dialog, with their styles and icon font, are fetched on
 * the first toast or dialog rather than at start; calls made meanwhile keep
 * their order.
 */
let vantDriver: Promise<UiDriver | undefined> | undefined

function loadVant(): Promise<UiDriver | undefined> {
  vantDriver ??= import('./vantUi').then(
    (module) => module.vantDriver,
    (error: unknown) => {
      // Offline before the first toast: this one is lost, the next one tries again.
      vantDriver = undefined
      log('提示框加载失败', error)
      return undefined
    },
  )
  return vantDriver
}

const lazyVantDriver: UiDriver = {
  toast: (text, options) => void loadVant().then((vant) => vant?.toast(text, options)),
  modal: async (options) => (await loadVant())?.modal(options) ?? { confirm: false, cancel: true },
  showLoading: (text) => void loadVant().then((vant) => vant?.showLoading(text)),
  hideLoading: () => void loadVant().then((vant) => vant?.hideLoading()),
}

let driver: UiDriver = lazyVantDriver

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
