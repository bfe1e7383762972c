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
 * that id. A sent one has no id yet: the history holds the first k of them
 * when its last k own messages have their texts in the same order (it was
 * asked before the first send, so it can only hold a beginning of them).
 */
export function joinHistory(
  history: readonly ChatMessage[],
  early: readonly EarlyMessage[],
  self: string | number,
): ChatMessage[] {
  const ids = new Set(history.filter((each) => each.id !== undefined).map((each) => String(each.id)))
  const sent = early.filter((each) => each.own).map((each) => each.message.sendText)
  const ownInHistory = history.filter((each) => sameValue(each.sendUserId, self)).map((each) => each.sendText)
  let held = Math.min(sent.length, ownInHistory.length)
  while (held > 0 && !ownInHistory.slice(-held).every((text, i) => text === sent[i])) held--
  const rest: ChatMessage[] = []
  let ownSeen = 0
  for (const { message, own } of early) {
    if (own) {
      if (ownSeen++ >= held) rest.push(message)
    } else if (message.id === undefined || !ids.has(String(message.id))) rest.push(message)
  }
  return [...history, ...rest]
}
