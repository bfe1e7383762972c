/** Scripted image picker and clipboard for page tests. */
import { useClipboardDriver } from '../../src/platform/clipboard'
import { useImagePicker } from '../../src/platform/imagePicker'

/** Each pick answers the next scripted list (empty = the member cancels); the maximum asked is recorded. */
export class FakePicker {
  readonly asked: number[] = []
  private readonly next: string[][] = []

  install(): this {
    useImagePicker({
      pick: (max) => {
        this.asked.push(max)
        return Promise.resolve(this.next.shift() ?? [])
      },
    })
    return this
  }

  /** The member's next pick. */
  willPick(...addresses: string[]): this {
    this.next.push(addresses)
    return this
  }
}

export class FakeClipboard {
  readonly written: string[] = []
  works = true

  install(): this {
    useClipboardDriver({
      write: (text) => {
        if (!this.works) return Promise.resolve(false)
        this.written.push(text)
        return Promise.resolve(true)
      },
    })
    return this
  }
}
