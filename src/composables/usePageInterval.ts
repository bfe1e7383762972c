/** A repeating timer owned by a page: it stops at `PageUnload` (and when its component leaves) whatever else happens. */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onPageUnload } from '../platform/page'

export interface PageInterval {
  /** Starts afresh; a running timer is replaced. */
  start(): void
  stop(): void
}

export function usePageInterval(run: () => void, everyMs: number): PageInterval {
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const start = () => {
    stop()
    timer = setInterval(run, everyMs)
  }
  onPageUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { start, stop }
}
