/** The on-screen keyboard's height, as far as the platform tells it. */

export type KeyboardListener = (heightPx: number) => void

export interface KeyboardDriver {
  /** Calls `listener` with each new height (0 when closed); returns the function that stops it. */
  follow(listener: KeyboardListener): () => void
}

/**
 * In a browser the keyboard shrinks the visual viewport: its height is what
 * the window has below that viewport. Where the layout itself shrinks
 * instead, this reads 0 and the bar at the bottom moves up with the layout.
 */
const browserKeyboard: KeyboardDriver = {
  follow(listener) {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport
    if (!viewport) return () => undefined
    let last = -1
    const read = () => {
      const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
      if (height !== last) listener((last = height))
    }
    viewport.addEventListener('resize', read)
    viewport.addEventListener('scroll', read)
    return () => {
      viewport.removeEventListener('resize', read)
      viewport.removeEventListener('scroll', read)
    }
  },
}

let driver: KeyboardDriver = browserKeyboard

export function useKeyboardDriver(next: KeyboardDriver): void {
  driver = next
}

export function followKeyboard(listener: KeyboardListener): () => void {
  return driver.follow(listener)
}
