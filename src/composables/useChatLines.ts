/**
 * A live page's chat lines. Lines that arrive within one frame are drawn
 * together at the start of the next: a busy room sends more lines a second
 * than a phone draws frames, and one drawing each would fall behind.
 */
import { getCurrentInstance, onBeforeUnmount, shallowRef } from 'vue'
import { withLines, type ChatLine } from '../common/roomFrames'
import { onNextFrame, type CancelFrame } from '../platform/frames'
import { onPageUnload } from '../platform/page'

export function useChatLines() {
  const lines = shallowRef<ChatLine[]>([])
  let waiting: Omit<ChatLine, 'key'>[] = []
  let keys = 0
  let cancel: CancelFrame | undefined

  const draw = () => {
    cancel = undefined
    const next = waiting.map((line) => ({ key: ++keys, ...line }))
    waiting = []
    lines.value = withLines(lines.value, next)
  }

  const stop = () => {
    cancel?.()
    cancel = undefined
    waiting = []
  }
  onPageUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return {
    lines,
    add(line: Omit<ChatLine, 'key'>): void {
      waiting.push(line)
      cancel ??= onNextFrame(draw)
    },
  }
}
