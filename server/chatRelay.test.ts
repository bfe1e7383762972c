// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import type { ChatMessage } from '../src/common/contract'
import { CHAT_FRAMES_PER_SECOND } from './chatRelay'
import { MAX_KEPT_MESSAGES } from './settings'
import { chatsOf } from './store/chats'
import { sessionCookieFor, testServer } from './testing'

/**
 * Each test makes its own server, so stored messages and open sockets never pass from one test to
 * the next.
 */
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * `received` fills as frames arrive, so a test must wait before it reads the list.
 */
interface Client {
  socket: WebSocket
  received: ChatMessage[]
}

/**
 * Opens the channel with a session of the same member that the path names, so a connection speaks
 * for its own member and any mismatch has to come from a frame.
 */
async function connect(memberNo: number): Promise<Client> {
  const received: ChatMessage[] = []
  const socket = await app.injectWS(`/websocket/${memberNo}`, {
    headers: { cookie: sessionCookieFor(app, memberNo) },
  })
  socket.on('message', (data: Buffer) => received.push(JSON.parse(data.toString('utf8')) as ChatMessage))
  return { socket, received }
}

/**
 * A dropped frame gives no signal to wait for, so the tests allow a fixed 60 ms. Much less, and a
 * check that nothing arrived could pass simply by looking too early.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 60))

/**
 * By default a valid message from 10006 to 10003, except that the sender's name and avatar are
 * forged. Overrides are applied last, so a case can replace any field or add one.
 */
const frame = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    sendText: '这方砚台还能便宜些吗？',
    sendUserName: '冒名者',
    sendHeadPortrait: 'https://elsewhere.example/fake.png',
    reciveUserName: '墨香斋',
    reciveHeadPortrait: '',
    sendUserId: 10006,
    reciveUserId: 10003,
    msgType: 1,
    ...overrides,
  })

/**
 * Relies on the seed holding a conversation between these two. Tests compare the count before and
 * after, which works only while the conversation stays below `MAX_KEPT_MESSAGES`; at that bound it
 * no longer grows.
 */
const storedCount = () => chatsOf(app.store).between(10006, 10003)!.messages.length

describe('chat relay', () => {
  it('stores a message and sends it to every open connection of the receiver, with service fields', async () => {
    app = await testServer()
    await app.ready()
    const sender = await connect(10006)
    const [phone, tablet] = [await connect(10003), await connect(10003)]
    const before = storedCount()
    // Blanks alone are a message and are kept untrimmed; only the empty text is dropped.
    sender.socket.send(frame({ sendText: '  ' }))
    await pause()
    for (const receiver of [phone, tablet]) {
      expect(receiver.received).toHaveLength(1)
      expect(receiver.received[0]).toMatchObject({
        sendText: '  ',
        sendUserId: 10006,
        reciveUserId: 10003,
        msgType: 1,
        // Names and avatars are the service's records, never the frame's.
        sendUserName: '竹溪听雨',
        reciveUserName: '墨香斋',
      })
      expect(receiver.received[0]!.sendHeadPortrait).not.toContain('elsewhere')
      expect(receiver.received[0]!.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    // The receiver gets the id of the stored message, so the pushed copy and the history can be
    // matched.
    expect(phone.received[0]!.id).toBe(chatsOf(app.store).between(10006, 10003)!.messages.at(-1)!.id)
    // The sender's own connection gets no echo.
    expect(sender.received).toEqual([])
    expect(storedCount()).toBe(before + 1)
    for (const each of [sender, phone, tablet]) each.socket.terminate()
  })

  it('keeps a message for a receiver with no open connection: history and unread', async () => {
    app = await testServer()
    await app.ready()
    const sender = await connect(10003)
    // The sender is changed along with the receiver, because a `sendUserId` other than the
    // connection's member gets the frame dropped.
    sender.socket.send(frame({ sendUserId: 10003, reciveUserId: 10006, sendText: '砚台已打包。' }))
    await pause()
    const chats = chatsOf(app.store)
    const conversation = chats.between(10006, 10003)!
    expect(conversation.messages.at(-1)!.sendText).toBe('砚台已打包。')
    // This one message and two that the seed left unread; a change to the seeded chat changes the
    // number.
    expect(chats.unreadOf(conversation, 10006)).toBe(3)
    sender.socket.terminate()
  })

  // Most rows spoil one thing in an otherwise valid frame. In the 16 KiB row the text is a single
  // character and only the extra field makes the frame too large.
  it.each([
    { name: 'a spoofed sendUserId', text: frame({ sendUserId: 10004 }) },
    { name: 'a text that is no JSON', text: '你好' },
    { name: 'a JSON list', text: '[1]' },
    { name: 'another message kind', text: frame({ msgType: 2 }) },
    { name: 'an empty text', text: frame({ sendText: '' }) },
    { name: 'a text that is no text', text: frame({ sendText: 5 }) },
    { name: 'a text of 2,001 characters', text: frame({ sendText: '墨'.repeat(2001) }) },
    { name: 'a text of 2,001 emoji', text: frame({ sendText: '🏺'.repeat(2001) }) },
    { name: 'a frame over 16 KiB', text: frame({ sendText: '墨', padding: 'x'.repeat(16 * 1024) }) },
    { name: 'a message to oneself', text: frame({ reciveUserId: 10006 }) },
    { name: 'a message to nobody', text: frame({ reciveUserId: 99999 }) },
  ])('drops $name', async ({ text }) => {
    app = await testServer()
    await app.ready()
    const sender = await connect(10006)
    const spoofed = await connect(10004)
    const receiver = await connect(10003)
    const before = storedCount()
    sender.socket.send(text)
    await pause()
    expect(receiver.received).toEqual([])
    expect(spoofed.received).toEqual([])
    expect(storedCount()).toBe(before)
    // `storedCount` sees just the conversation of 10006 and 10003, so this checks that the spoofed
    // sender gained no conversation either.
    expect(chatsOf(app.store).listOf(10004)).toHaveLength(1)
    for (const each of [sender, spoofed, receiver]) each.socket.terminate()
  })

  // The other side of the 2,001 cases above. 2,000 of these emoji have a `length` of 4,000, so the
  // limit must count characters and not UTF-16 units; at 8,000 bytes of UTF-8 they still fit in a
  // 16 KiB frame.
  it.each([
    { name: '2,000 characters', text: '墨'.repeat(2000) },
    { name: '2,000 emoji, each one character of two UTF-16 units', text: '🏺'.repeat(2000) },
  ])('takes a text of $name', async ({ text }) => {
    app = await testServer()
    await app.ready()
    const sender = await connect(10006)
    const receiver = await connect(10003)
    sender.socket.send(frame({ sendText: text }))
    await pause()
    expect(receiver.received[0]!.sendText).toBe(text)
    for (const each of [sender, receiver]) each.socket.terminate()
  })
})

describe('what one sender can hold of the service', () => {
  it(`cuts off a connection sending more than ${CHAT_FRAMES_PER_SECOND} frames in a second`, async () => {
    app = await testServer()
    await app.ready()
    // The clock stands still, so all the frames fall within one second however slowly the test
    // runs.
    app.store.clock = () => 5_000
    const sender = await connect(10006)
    const closed = new Promise<number>((resolve) => sender.socket.on('close', resolve))
    const before = storedCount()
    // `<=` sends one frame more than the limit: those within it are stored, and the extra one
    // closes the connection with 1008, the WebSocket code for a policy violation.
    for (let i = 0; i <= CHAT_FRAMES_PER_SECOND; i++) sender.socket.send(frame({ sendText: `第${i}条` }))
    expect(await closed).toBe(1008)
    expect(storedCount() - before).toBe(CHAT_FRAMES_PER_SECOND)
  })

  it('cuts off a receiver that does not read once its queue passes the bound; the messages stay stored', async () => {
    app = await testServer({ socketQueueBytes: 32 * 1024 })
    await app.ready()
    const sender = await connect(10006)
    const receiver = await connect(10003)
    // The client stops reading, so what the server sends it piles up.
    receiver.socket.pause()
    const before = storedCount()
    // Each text takes about 6,000 bytes in UTF-8, so 18 come to some 108,000, well past the bound
    // of 32,768.
    for (let i = 0; i < 18; i++) sender.socket.send(frame({ sendText: `${i}`.padEnd(2000, '墨') }))
    await pause()
    expect(app.chatSockets.connections('10003')).toEqual([])
    // The sender must not suffer for the slow receiver. This also requires 18 frames to stay
    // within the rate limit.
    expect(app.chatSockets.connections('10006')).toHaveLength(1)
    expect(storedCount() - before).toBe(18)
    sender.socket.terminate()
  })

  it(`keeps the latest ${MAX_KEPT_MESSAGES} messages of a conversation`, async () => {
    app = await testServer()
    await app.ready()
    const book = chatsOf(app.store)
    // Writes to the book directly, past the sockets and their rate limit. Counting from 0 adds one
    // message more than is kept, so at least the oldest must go while the newest stays last.
    for (let i = 0; i <= MAX_KEPT_MESSAGES; i++) book.add(10006, 10003, `第${i}条`)
    const kept = book.between(10006, 10003)!.messages
    expect(kept).toHaveLength(MAX_KEPT_MESSAGES)
    expect(kept.at(-1)!.sendText).toBe(`第${MAX_KEPT_MESSAGES}条`)
  })
})
