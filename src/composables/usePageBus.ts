/** A bus listener owned by a page: it listens from `PageLoad` and is released at `PageUnload` (or when its component leaves). */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { listen, type BusEventName, type BusEvents } from '../common/busEvents'
import { onPageLoad, onPageUnload } from '../platform/page'

export function usePageBus<N extends BusEventName>(name: N, listener: (payload: BusEvents[N]) => void): void {
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  onPageLoad(() => {
    stop()
    release = listen(name, listener)
  })
  onPageUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)
}
