/** The image picker: the phone's album or camera, at most a given number of images. */

export interface ImagePickerDriver {
  /**
   * Lets the member pick up to `max` images; resolves with local addresses
   * that the uploader can read (in the browser, blob: URLs), or an empty list
   * when the member cancels. Never rejects.
   */
  pick(max: number): Promise<string[]>
}

const IMAGE_TYPES = 'image/png,image/jpeg,image/gif,image/webp'

/**
 * The files behind the latest picks' local addresses. The app's content
 * policy lets pictures show blob: addresses but not `fetch` read them back,
 * so the uploader takes a picked file from here.
 */
const pickedFiles = new Map<string, Blob>()
const KEPT_PICKS = 30

function keepPicked(file: File): string {
  const address = URL.createObjectURL(file)
  pickedFiles.set(address, file)
  const oldest = pickedFiles.keys().next().value
  if (pickedFiles.size > KEPT_PICKS && oldest !== undefined) {
    pickedFiles.delete(oldest)
    // Each address holds its file in memory until it is let go.
    URL.revokeObjectURL(oldest)
  }
  return address
}

/** The file of a picked image by its local address; undefined for any other address. */
export function pickedFile(address: string): Blob | undefined {
  return pickedFiles.get(address)
}

/** How long after the window regains focus a file may still arrive before the dialog counts as cancelled. */
export const CANCEL_AFTER_FOCUS_MS = 1000

/**
 * A hidden file input. The browser reports no cancel on older engines, so a
 * pick that never changes the input stays pending until the window regains
 * focus without a file, and then resolves empty.
 */
export function browserImagePicker(doc: Document = document): ImagePickerDriver {
  const win = doc.defaultView
  return {
    pick: (max) =>
      new Promise<string[]>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = IMAGE_TYPES
        input.multiple = max > 1
        input.style.display = 'none'
        let done = false
        let focusWait: ReturnType<typeof setTimeout> | undefined
        // The dialog closed: a file it picked comes with its change event shortly after.
        const onFocus = () => {
          focusWait ??= setTimeout(() => finish([]), CANCEL_AFTER_FOCUS_MS)
        }
        const finish = (addresses: string[]) => {
          if (done) return
          done = true
          clearTimeout(focusWait)
          win?.removeEventListener('focus', onFocus)
          input.remove()
          resolve(addresses)
        }
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, Math.max(1, max))
          finish(files.map(keepPicked))
        })
        input.addEventListener('cancel', () => finish([]))
        doc.body.appendChild(input)
        input.click()
        win?.addEventListener('focus', onFocus)
      }),
  }
}

let driver: ImagePickerDriver | undefined

export function useImagePicker(next: ImagePickerDriver): void {
  driver = next
}

/** Up to `max` picked images' local addresses; empty when cancelled. */
export function pickImages(max: number): Promise<string[]> {
  driver ??= browserImagePicker()
  return driver.pick(max).catch(() => [])
}
