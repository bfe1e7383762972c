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

/** A local address of `file` (or of a blob made on the phone) that the uploader can read. */
export function keepPicked(file: Blob): string {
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

/** Lets a picked image's file go once nothing shows or sends it any more. */
export function releasePicked(address: string): void {
  if (!pickedFiles.delete(address)) return
  URL.revokeObjectURL(address)
}

/** The file of a picked image by its local address; undefined for any other address. */
export function pickedFile(address: string): Blob | undefined {
  return pickedFiles.get(address)
}

/** How long after the window regains focus a file may still arrive before the dialog counts as cancelled. */
export const CANCEL_AFTER_FOCUS_MS = 1000

export interface FileChoice {
  /** The input's `accept`. */
  accept: string
  multiple: boolean
  /** Asks for the camera instead of the files; absent: the files (the album). */
  capture?: 'environment' | 'user'
}

/**
 * A hidden file input. The browser reports no cancel on older engines, so a
 * pick that never changes the input stays pending until the window regains
 * focus without a file, and then resolves empty.
 */
export function chooseFiles(doc: Document, choice: FileChoice): Promise<File[]> {
  const win = doc.defaultView
  return new Promise<File[]>((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = choice.accept
    input.multiple = choice.multiple
    if (choice.capture) input.setAttribute('capture', choice.capture)
    input.style.display = 'none'
    let done = false
    let focusWait: ReturnType<typeof setTimeout> | undefined
    // The dialog closed: a file it picked comes with its change event shortly after.
    const onFocus = () => {
      focusWait ??= setTimeout(() => finish([]), CANCEL_AFTER_FOCUS_MS)
    }
    const finish = (files: File[]) => {
      if (done) return
      done = true
      clearTimeout(focusWait)
      win?.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    doc.body.appendChild(input)
    input.click()
    win?.addEventListener('focus', onFocus)
  })
}

export function browserImagePicker(doc: Document = document): ImagePickerDriver {
  return {
    pick: async (max) => {
      const files = await chooseFiles(doc, { accept: IMAGE_TYPES, multiple: max > 1 })
      return files.slice(0, Math.max(1, max)).map(keepPicked)
    },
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
