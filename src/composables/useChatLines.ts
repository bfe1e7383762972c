/**
 * A live page's chat lines. Lines are drawn in small batches, a tenth of a
 * second apart at most: a busy room sends more lines a second than a slow
 * phone can redraw its chat, and one drawing per line would fall behind.
 */
import { getCurrentInstance, onBeforeUnmount, shallowRef } from 'vue'
import { withLines, type ChatLine } from '../common/roomFrames'
import { clock } from '../platform/clock'
import { onPageUnload } from '../platform/page'

export const CHAT_DRAW_MS = 100

export function useChatLines() {
  const lines = shallowRef<ChatLine[]>([])
  let waiting: Omit<ChatLine, 'key'>[] = []
  let keys = 0
  let timer: unknown

  const draw = () => {
    timer = undefined
    const next = waiting.map((line) => ({ key: ++keys, ...line }))
    waiting = []
    lines.value = withLines(lines.value, next)
  }

  const stop = () => {
    if (timer !== undefined) clock().clearTimer(timer)
    timer = undefined
    waiting = []
  }
  onPageUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return {
    lines,
    add(line: Omit<ChatLine, 'key'>): void {
      waiting.push(line)
      timer ??= clock().setTimer(draw, CHAT_DRAW_MS)
    },
  }
}
