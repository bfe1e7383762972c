/** The UI driver drawn by Vant; loaded on first use (see `ui.ts`). */
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import { STANDARD_TOAST_MS, type UiDriver } from './ui'

export const vantDriver: UiDriver = {
  toast(text, options) {
    const duration = options.duration ?? STANDARD_TOAST_MS
    if (options.icon === 'success') vantToast({ type: 'success', message: text, duration })
    else vantToast({ message: text, duration, wordBreak: 'break-word' })
  },
  async modal(options) {
    // Leaving out showCancel still gives the confirm dialog with two buttons; only an explicit
    // false gives the one-button form.
    const show = options.showCancel === false ? showDialog : showConfirmDialog
    try {
      await show({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
      })
      return { confirm: true, cancel: false }
    } catch {
      // Vant rejects the promise when the member cancels, so the catch turns that into a plain
      // answer and callers need no handling of their own.
      return { confirm: false, cancel: true }
    }
  },
  showLoading(text) {
    // A duration of 0 keeps the toast up until hideLoading closes it.
    showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
}
