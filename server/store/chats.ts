/**
 * One-to-one conversations and their messages, kept per store. A message
 * keeps only who wrote it, to whom, its text and when: names and avatars
 * are read from the members' and shops' records whenever a message or a
 * conversation is given out, never taken from what a client sent.
 */
import { idKey } from '../form'
import { MAX_KEPT_MESSAGES } from '../settings'
import { perStore } from './perStore'
import type { MarketStore } from './store'

export interface StoredMessage {
  id: number
  sendUserId: string
  reciveUserId: string
  sendText: string
  /** ms since the epoch */
  sentAt: number
}

export interface StoredConversation {
  id: number
  /** The member who wrote first stands on the send side. */
  sendUserId: string
  reciveUserId: string
  messages: StoredMessage[]
  /** Unread messages per member. */
  unread: Map<string, number>
  /** Per member who deleted the conversation: the last message id it no longer sees. */
  hiddenUpTo: Map<string, number>
}

const pairKey = (a: string, b: string) => (a < b ? `${a}-${b}` : `${b}-${a}`)

function canonical(memberNo: string | number): string {
  const key = idKey(memberNo)
  if (key === undefined) throw new Error(`not a member number: ${String(memberNo)}`)
  return key
}

export class ChatBook {
  private readonly byPair = new Map<string, StoredConversation>()
  private readonly byId = new Map<number, StoredConversation>()

  constructor(
    private readonly store: MarketStore,
    readonly clock: () => number = () => Date.now(),
  ) {}

  conversation(id: string | number | undefined): StoredConversation | undefined {
    const key = idKey(id)
    return key === undefined ? undefined : this.byId.get(Number(key))
  }

  between(a: string | number, b: string | number): StoredConversation | undefined {
    return this.byPair.get(pairKey(canonical(a), canonical(b)))
  }

  /** Stores a message; the receiver's unread count grows, and a conversation it had deleted comes back. */
  add(from: string | number, to: string | number, text: string, sentAt = this.clock()): StoredMessage {
    const sender = canonical(from)
    const receiver = canonical(to)
    const key = pairKey(sender, receiver)
    let conversation = this.byPair.get(key)
    if (!conversation) {
      conversation = {
        id: this.store.nextId('chat'),
        sendUserId: sender,
        reciveUserId: receiver,
        messages: [],
        unread: new Map(),
        hiddenUpTo: new Map(),
      }
      this.byPair.set(key, conversation)
      this.byId.set(conversation.id, conversation)
    }
    const message: StoredMessage = {
      id: this.store.nextId('chatMessage'),
      sendUserId: sender,
      reciveUserId: receiver,
      sendText: text,
      sentAt,
    }
    conversation.messages.push(message)
    // The oldest go first: one conversation must not hold the service's memory.
    if (conversation.messages.length > MAX_KEPT_MESSAGES) conversation.messages.shift()
    conversation.unread.set(receiver, (conversation.unread.get(receiver) ?? 0) + 1)
    return message
  }

  /** The messages of `conversation` that `reader` still sees, oldest first. */
  visibleTo(conversation: StoredConversation, reader: string | number): StoredMessage[] {
    const hidden = conversation.hiddenUpTo.get(canonical(reader)) ?? 0
    if (hidden === 0) return conversation.messages
    return conversation.messages.filter((message) => message.id > hidden)
  }

  /** The conversations `reader` takes part in and still sees, the latest message first. */
  listOf(reader: string | number): StoredConversation[] {
    const member = canonical(reader)
    const last = (conversation: StoredConversation) => conversation.messages.at(-1)
    return [...this.byPair.values()]
      .filter(
        (conversation) =>
          (conversation.sendUserId === member || conversation.reciveUserId === member) &&
          (last(conversation)?.id ?? 0) > (conversation.hiddenUpTo.get(member) ?? 0),
      )
      .sort((a, b) => (last(b)?.sentAt ?? 0) - (last(a)?.sentAt ?? 0) || b.id - a.id)
  }

  unreadOf(conversation: StoredConversation, reader: string | number): number {
    return conversation.unread.get(canonical(reader)) ?? 0
  }

  markRead(conversation: StoredConversation, reader: string | number): void {
    conversation.unread.delete(canonical(reader))
  }

  /** Hides the conversation and everything in it so far from `member` alone. */
  hide(conversation: StoredConversation, member: string | number): void {
    const key = canonical(member)
    conversation.hiddenUpTo.set(key, conversation.messages.at(-1)?.id ?? 0)
    conversation.unread.delete(key)
  }
}

export const chatsOf = perStore((store) => new ChatBook(store))
