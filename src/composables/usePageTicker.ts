/**
 * A page's share of the one-second ticker: it joins at `PageReady` and leaves
 * at `PageUnload` (or when its component leaves), so a covered page keeps
 * ticking and a closed one costs nothing.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { secondTicker, type TickListener } from '../common/secondTicker'
import { onPageReady, onPageUnload } from '../platform/page'

export function usePageTicker(listener: TickListener): void {
  let release: (() => void) | undefined
  const leave = () => {
    release?.()
    release = undefined
  }
  onPageReady(() => {
    leave()
    release = secondTicker.subscribe(listener)
  })
  onPageUnload(leave)
  if (getCurrentInstance()) onBeforeUnmount(leave)
}
