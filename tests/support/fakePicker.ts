/** Scripted image picker and clipboard for page tests. */
import { useClipboardDriver } from '../../src/platform/clipboard'
import { useImagePicker } from '../../src/platform/imagePicker'
import { useVideoPicker, type PickedVideo, type VideoSource } from '../../src/platform/videoPicker'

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

/** Each pick answers the next scripted video (none left = the member cancels); the sources asked are recorded. */
export class FakeVideoPicker {
  readonly asked: VideoSource[] = []
  private readonly next: (PickedVideo | undefined)[] = []

  install(): this {
    useVideoPicker({
      pick: (source) => {
        this.asked.push(source)
        return Promise.resolve(this.next.shift())
      },
    })
    return this
  }

  /** The member's next pick; undefined = cancelled. */
  willPick(video: PickedVideo | undefined): this {
    this.next.push(video)
    return this
  }
}
