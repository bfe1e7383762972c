/** Joining the history reply with the messages that came and went while it was on its way. */
import type { ChatMessage } from '../../common/contract'
import { sameValue } from '../../common/reply'

/** A message shown before the history arrived; `own` when this page sent it. */
export interface EarlyMessage {
  message: ChatMessage
  own: boolean
}

/**
 * The history followed by the early messages it does not hold. A received
 * message carries the service's `id`, so the history holds it when it holds
 * that id. A sent one has no id yet. The history was asked before the first
 * send, so it can hold only a beginning of the sends, at its very end: it
 * holds the first k when its tail, from its k-th last own message on, is
 * those k texts in order among messages this page received early.
 */
export function joinHistory(
  history: readonly ChatMessage[],
  early: readonly EarlyMessage[],
  self: string | number,
): ChatMessage[] {
  const ids = new Set(history.filter((each) => each.id !== undefined).map((each) => String(each.id)))
  const receivedIds = new Set(
    early.filter((each) => !each.own && each.message.id !== undefined).map((each) => String(each.message.id)),
  )
  const sent = early.filter((each) => each.own).map((each) => each.message.sendText)
  const isOwn = (message: ChatMessage) => sameValue(message.sendUserId, self)
  const holds = (k: number) => {
    let own = 0
    let start = history.length
    while (start > 0 && own < k) if (isOwn(history[--start]!)) own++
    if (own < k) return false
    const tail = history.slice(start)
    return (
      tail.filter(isOwn).every((message, i) => message.sendText === sent[i]) &&
      tail.every((message) => isOwn(message) || receivedIds.has(String(message.id)))
    )
  }
  let held = sent.length
  while (held > 0 && !holds(held)) held--
  const rest: ChatMessage[] = []
  let ownSeen = 0
  for (const { message, own } of early) {
    if (own) {
      if (ownSeen++ >= held) rest.push(message)
    } else if (message.id === undefined || !ids.has(String(message.id))) rest.push(message)
  }
  return [...history, ...rest]
}
