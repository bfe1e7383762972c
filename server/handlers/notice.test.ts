// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { ChatMessage, ConversationRecord } from '../../src/common/contract'
import { chatsOf } from '../store/chats'
import type { PostPath } from '../../src/common/contract'
import { postForm, sessionCookieFor, testServer, type TestForm } from '../testing'

/**
 * `satisfies` checks the path against the contract but keeps its literal type, from which `as`
 * works out the form that belongs to it.
 */
const LIST = '/v1.0/notice/getChatList' satisfies PostPath
const READ = '/v1.0/notice/updateRead' satisfies PostPath
const DELETE = '/v1.0/notice/delChat' satisfies PostPath
const HISTORY = '/v1.0/notice/getChatMsgByTwo' satisfies PostPath

let app: FastifyInstance
afterEach(() => app?.close())

/**
 * The session belongs to `memberNo`, whatever numbers the form holds, so the refusal tests can act
 * as one member and name another.
 */
async function as<P extends PostPath>(memberNo: number, path: P, form: TestForm<P>) {
  return (await postForm(app, path, form, sessionCookieFor(app, memberNo))).body
}

/**
 * A member with no conversations is answered with code 500, which is turned into an empty list
 * here.
 */
async function listOf(memberNo: number): Promise<ConversationRecord[]> {
  const body = await as(memberNo, LIST, { memberNo })
  return body.code === 200 ? (body.data as ConversationRecord[]) : []
}

async function historyOf(memberNo: number, peer: number): Promise<string[]> {
  const body = await as(memberNo, HISTORY, { sendUserId: memberNo, reciveUserId: peer })
  return (body.data as ChatMessage[]).map((message) => message.sendText)
}

/** The peer's name in each conversation, as the conversation list shows it. */
const peers = (list: ConversationRecord[], memberNo: number) =>
  list.map((each) => (Number(each.sendUserId) === memberNo ? each.reciveUserName : each.sendUserName))

describe('conversation services', () => {
  it('lists the seeded conversations with names from the records, a shop owner as the shop', async () => {
    app = await testServer()
    const ofBuyer = await listOf(10006)
    // The order matters: later tests take the first entry as the chat with member 10003.
    expect(peers(ofBuyer, 10006)).toEqual(['墨香斋', '云栖拾珍官方旗舰店'])
    expect(ofBuyer[0]).toMatchObject({ unread: 2, endText: '包装用锦盒加气泡膜，放心。' })
    expect(ofBuyer[0]!.sendHeadPortrait).toMatch(/^http:\/\/.+\/media\//)
    expect(ofBuyer[1]!.unread).toBe(0)
    // The same conversation seen from the other side. Unread is counted per reader: 2 for member
    // 10006, 0 for member 10003.
    const ofShop = await listOf(10003)
    expect(peers(ofShop, 10003)).toEqual(['竹溪听雨'])
    expect(ofShop[0]!.unread).toBe(0)
    expect(peers(await listOf(10004), 10004)).toEqual(['云栖拾珍官方旗舰店'])
    expect(await as(10005, LIST, { memberNo: 10005 })).toMatchObject({ code: 500, msg: '暂无会话' })
    // The reader is named as receiver here, while `historyOf` names the reader as sender; both
    // ways round return the chat.
    const history = (await as(10006, HISTORY, { sendUserId: 10003, reciveUserId: 10006 }))
      .data as ChatMessage[]
    expect(history).toHaveLength(5)
    // The first message was sent by 10006 although the request named 10003 as sender, so the
    // direction comes from the message and not from the form.
    expect(history[0]).toMatchObject({ sendUserId: 10006, reciveUserId: 10003, msgType: 1 })
    expect(history[0]!.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each<{
    name: string
    member: number
    path: typeof LIST | typeof READ | typeof DELETE | typeof HISTORY
    /**
     * 'others' stands in for a chat id that is known only once the server has been seeded; the
     * test body fills it in.
     */
    form: Record<string, number> | 'others'
    msg: string
  }>([
    { name: 'list of another member', member: 10006, path: LIST, form: { memberNo: 10003 }, msg: '无权操作' },
    {
      name: 'read for another receiver',
      member: 10006,
      path: READ,
      form: { sendUserId: 10006, reciveUserId: 10003 },
      msg: '无权操作',
    },
    {
      name: 'read of no conversation',
      member: 10005,
      path: READ,
      form: { sendUserId: 10003, reciveUserId: 10005 },
      msg: '会话不存在',
    },
    // Someone else's conversation reads like one that does not exist.
    {
      name: 'delete of a conversation not yours',
      member: 10006,
      path: DELETE,
      form: 'others',
      msg: '会话不存在',
    },
    {
      name: 'delete of no conversation',
      member: 10006,
      path: DELETE,
      form: { chatId: 999 },
      msg: '会话不存在',
    },
    {
      name: 'history of two other members',
      member: 10005,
      path: HISTORY,
      form: { sendUserId: 10006, reciveUserId: 10003 },
      msg: '无权操作',
    },
  ])('refuses the $name and changes nothing', async ({ member, path, form, msg }) => {
    app = await testServer()
    const chats = chatsOf(app.store)
    // A chat between 10004 and 10002, in which neither acting member of the rows, 10005 or 10006,
    // takes part.
    const others = chats.between(10004, 10002)!
    const body = await as(member, path, form === 'others' ? { chatId: others.id } : form)
    expect(body).toMatchObject({ code: 500, msg })
    // Checks both chats a row could have touched: the two unread messages are still unread, and
    // member 10004 still sees one conversation.
    expect(chats.unreadOf(chats.between(10006, 10003)!, 10006)).toBe(2)
    expect(chats.listOf(10004)).toHaveLength(1)
  })

  it('refuses everything without a session', async () => {
    app = await testServer()
    // The forms name seeded members and are sent without a cookie, so the missing session is the
    // reason for each refusal.
    for (const [path, form] of [
      [LIST, { memberNo: 10006 }],
      [READ, { sendUserId: 10003, reciveUserId: 10006 }],
      [DELETE, { chatId: 1 }],
      [HISTORY, { sendUserId: 10006, reciveUserId: 10003 }],
    ] as const) {
      expect((await postForm(app, path, form)).body).toMatchObject({ code: 500, msg: '请先登录' })
    }
  })

  it('marks read only what the peer wrote to the reader', async () => {
    app = await testServer()
    // In a read request the receiver is the reader and the sender is the peer whose messages are
    // marked.
    expect(await as(10006, READ, { sendUserId: 10003, reciveUserId: 10006 })).toMatchObject({ code: 200 })
    expect((await listOf(10006))[0]!.unread).toBe(0)
  })

  it('hides a deleted conversation from the deleting member only, until a new message', async () => {
    app = await testServer()
    const [withShop] = await listOf(10006)
    expect(await as(10006, DELETE, { chatId: withShop!.id })).toMatchObject({ code: 200 })
    expect(peers(await listOf(10006), 10006)).toEqual(['云栖拾珍官方旗舰店'])
    // Deleting empties the history for the member who deleted, while the peer keeps all five
    // messages.
    expect(await historyOf(10006, 10003)).toEqual([])
    expect(await historyOf(10003, 10006)).toHaveLength(5)

    // Added straight to the store as a message from the peer, so it counts as unread for member
    // 10006.
    chatsOf(app.store).add(10003, 10006, '端砚今天发出。')
    const [back] = await listOf(10006)
    // The conversation returns under its old id, with only the new message counted as unread.
    expect(back).toMatchObject({ id: withShop!.id, unread: 1, endText: '端砚今天发出。' })
    // The five earlier messages stay hidden after the conversation comes back.
    expect(await historyOf(10006, 10003)).toEqual(['端砚今天发出。'])
  })
})

describe('the chat seed setting', () => {
  it('pads the demo chat with older messages up to the count', async () => {
    app = await testServer({ chatMessages: 5000 })
    const history = await historyOf(10006, 10003)
    // The count is a total that includes the seeded messages, not a number added to them.
    expect(history).toHaveLength(5000)
    // The last text is the one the unpadded chat ends with, so the padding does not come after the
    // seeded messages.
    expect(history.at(-1)).toBe('包装用锦盒加气泡膜，放心。')
  })
})
