/** The system clipboard. */

export interface ClipboardDriver {
  /** Resolves true only once the text is on the clipboard. */
  write(text: string): Promise<boolean>
}

/**
 * The asynchronous clipboard where the page may use it; otherwise a selected
 * off-screen field and the copy command, whose own answer says whether it worked.
 */
export function browserClipboard(win: Window = window): ClipboardDriver {
  const legacyCopy = (text: string): boolean => {
    const doc = win.document
    const field = doc.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.position = 'fixed'
    field.style.opacity = '0'
    doc.body.appendChild(field)
    field.select()
    try {
      return doc.execCommand('copy')
    } catch {
      return false
    } finally {
      field.remove()
    }
  }
  return {
    write: async (text) => {
      const clipboard = win.navigator.clipboard as Clipboard | undefined
      if (clipboard && win.isSecureContext) {
        try {
          await clipboard.writeText(text)
          return true
        } catch {
          return legacyCopy(text)
        }
      }
      return legacyCopy(text)
    },
  }
}

let driver: ClipboardDriver | undefined

export function useClipboardDriver(next: ClipboardDriver): void {
  driver = next
}

/** Puts `text` on the clipboard; true only when the platform reports success. Never rejects. */
export function copyText(text: string): Promise<boolean> {
  driver ??= browserClipboard()
  return driver.write(text).catch(() => false)
}
