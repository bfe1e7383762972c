/**
 * Keeps one extra history entry under the app's own, so that the browser's
 * back button (and a phone's back key) reaches the router as a back request
 * instead of leaving the page behind the router's back.
 */
import { afterNextPaint } from './frames'
import type { HistoryPort } from './router'

const BASE = { yqsz: 'base' }
const TOP = { yqsz: 'top' }

export function browserHistory(): HistoryPort {
  let handler: () => void = () => undefined
  let leaving = false
  let current = `#${location.hash.replace(/^#/, '') || '/'}`
  const initialHash = location.hash

  history.replaceState(BASE, '', current)
  history.pushState(TOP, '', current)

  // The address follows the page once the page has been drawn: a history write takes a few ms of the frame.
  let writePending = false
  function writeAddress(): void {
    if (!writePending) return
    writePending = false
    history.replaceState(TOP, '', current)
  }

  window.addEventListener('popstate', (event) => {
    const state = event.state as { yqsz?: string } | null
    if (leaving || state?.yqsz !== 'base') return
    history.pushState(TOP, '', current)
    handler()
  })

  return {
    initial: () => (initialHash.startsWith('#/pages/') ? initialHash.slice(1) : undefined),
    show(location) {
      current = `#${location}`
      if (writePending) return
      writePending = true
      afterNextPaint(writeAddress)
    },
    onBack(next) {
      handler = next
    },
    leave() {
      writeAddress()
      leaving = true
      history.go(-2)
      // When there is nothing to go back to, the app stays: arm back again.
      setTimeout(() => {
        leaving = false
        if ((history.state as { yqsz?: string } | null)?.yqsz !== 'top') history.pushState(TOP, '', current)
      }, 400)
    },
  }
}
