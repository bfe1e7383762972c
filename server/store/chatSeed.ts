/**
 * Demo conversations: 10006 with the shop 墨香斋 (two messages 10006 has not
 * read), 10004 with the official flagship shop, and 10006 with its owner
 * 10002. `chatMessages` pads the first one with older messages up to that
 * count, for trying a long chat.
 */
import { BUSINESS_OWNER_NO, PERSONAL_OWNER_NO } from './catalogueSeed'
import { chatsOf } from './chats'
import type { MarketStore } from './store'

/**
 * Writes scripted lines through the store's chat book, then sets the read state by hand. The book
 * appends messages in call order and does not sort by time, so each conversation's lines must be
 * added oldest first. Every add also raises the receiver's unread count, so the counts are cleared
 * once all lines are in, and one is set again afterwards.
 */
const MINUTE = 60_000
const HOUR = 60 * MINUTE

interface DemoLine {
  from: number
  to: number
  text: string
  /** How long before start-up it was sent. */
  before: number
}

const BUYER = 10006

const WITH_PERSONAL_SHOP: DemoLine[] = [
  { from: BUYER, to: PERSONAL_OWNER_NO, text: '您好，店里那方端砚还在吗？', before: 26 * HOUR },
  {
    from: PERSONAL_OWNER_NO,
    to: BUYER,
    text: '在的，老坑料，砚背有清代文人铭文。',
    before: 26 * HOUR - 4 * MINUTE,
  },
  { from: BUYER, to: PERSONAL_OWNER_NO, text: '能看看砚背的细节吗？', before: 25 * HOUR },
  { from: PERSONAL_OWNER_NO, to: BUYER, text: '刚拍了几张细节，已更新到详情里。', before: 3 * HOUR },
  { from: PERSONAL_OWNER_NO, to: BUYER, text: '包装用锦盒加气泡膜，放心。', before: 3 * HOUR - MINUTE },
]

const OTHERS: DemoLine[] = [
  { from: 10004, to: BUSINESS_OWNER_NO, text: '请问青花梅瓶什么时候发货？', before: 50 * HOUR },
  {
    from: BUSINESS_OWNER_NO,
    to: 10004,
    text: '您好，付款后 48 小时内发出，顺丰保价。',
    before: 50 * HOUR - 6 * MINUTE,
  },
  { from: BUYER, to: BUSINESS_OWNER_NO, text: '直播间那件铜香炉还会再上吗？', before: 8 * HOUR },
  { from: BUSINESS_OWNER_NO, to: BUYER, text: '下周明清专场会再上，敬请关注。', before: 7 * HOUR },
]

const PADDING_TEXTS = [
  '这件的包浆很自然，您看得仔细。',
  '好的，我再对比一下尺寸。',
  '底款清晰，附鉴定证书。',
  '明白了，谢谢掌柜。',
]

/**
 * With `chatMessages` 8 and five scripted lines, three are padded, sent 27 h 3 min, 27 h 2 min and
 * 27 h 1 min before `seededAt`, all ahead of the first scripted line at 26 h. A count of five or
 * less pads nothing and cuts nothing.
 */
export function seedChats(store: MarketStore, chatMessages = 0, seededAt = Date.now()): void {
  const chats = chatsOf(store)
  const padding = Math.max(0, chatMessages - WITH_PERSONAL_SHOP.length)
  const firstAt = seededAt - 27 * HOUR - padding * MINUTE
  for (let i = 0; i < padding; i++) {
    const [from, to] = i % 2 === 0 ? [BUYER, PERSONAL_OWNER_NO] : [PERSONAL_OWNER_NO, BUYER]
    chats.add(from, to, `${PADDING_TEXTS[i % PADDING_TEXTS.length]}（${i + 1}）`, firstAt + i * MINUTE)
  }
  for (const line of [...WITH_PERSONAL_SHOP, ...OTHERS]) {
    chats.add(line.from, line.to, line.text, seededAt - line.before)
  }
  for (const conversation of chats.listOf(BUYER).concat(chats.listOf(10004))) {
    chats.markRead(conversation, conversation.sendUserId)
    chats.markRead(conversation, conversation.reciveUserId)
  }
  const withShop = chats.between(BUYER, PERSONAL_OWNER_NO)
  // Must follow the clearing loop, which would delete it. The key is text because the book looks
  // members up by their canonical string.
  withShop?.unread.set(String(BUYER), 2)
}
