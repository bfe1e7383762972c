import type { ModalOptions, ModalResult, ToastOptions, UiDriver } from '../../src/platform/ui'
import { useUiDriver } from '../../src/platform/ui'

/** Records what the member would see, and answers dialogs as the test says. */
export class FakeUi implements UiDriver {
  toasts: { text: string; duration?: number; icon?: string; at: number }[] = []
  modals: ModalOptions[] = []
  loading: string | undefined
  loadingShown: string[] = []
  private answers: ModalResult[] = []
  /** When no answer is queued, a dialog stays open until `answerModal`. */
  private openModals: ((result: ModalResult) => void)[] = []

  toast(text: string, options: ToastOptions): void {
    this.toasts.push({ text, duration: options.duration, icon: options.icon, at: Date.now() })
  }

  modal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options)
    const queued = this.answers.shift()
    if (queued) return Promise.resolve(queued)
    return new Promise((resolve) => this.openModals.push(resolve))
  }

  showLoading(text: string): void {
    this.loading = text
    this.loadingShown.push(text)
  }

  hideLoading(): void {
    this.loading = undefined
  }

  /** Answers the next dialog (queued if none is open yet). */
  answerModal(confirm: boolean): void {
    const result = { confirm, cancel: !confirm }
    const open = this.openModals.shift()
    if (open) open(result)
    else this.answers.push(result)
  }

  lastToast(): string | undefined {
    return this.toasts.at(-1)?.text
  }

  install(): this {
    useUiDriver(this)
    return this
  }
}
