/*
 * Drives the chat page from both ends: as the member who types and taps, and as the service that
 * answers the history and sends frames over a fake socket. `start` installs the sockets and mounts
 * the app, `openWithShop` and `openWithConversation` open the page by its two entries and return
 * the newest connection, and `write` and `frame` move messages out and in. A connection stays
 * unopened until the test calls `open`, so the states before, during and after a connection can
 * each be checked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ChatMessage, ConversationRecord, MemberRecord } from '../src/common/contract'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { useUserStore } from '../src/store/user'
import { goBack, visiblePage } from '../src/platform/router'
import { FakeSockets, type FakeSocketConnection } from './support/fakeSocket'
import type { Answer } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { CHAT_HISTORY, chatMessage, conversation, MEMBER_DETAIL, member } from './support/records'

let app: TestApp | undefined
let sockets: FakeSockets
afterEach(() => app?.unmount())

/**
 * A bare home page, the place the app is on when the chat refuses to open.
 */
const home = defineComponent({ setup: () => () => h('div', 'home') })

/**
 * The peer is known by `memberNo`, not by the shop's `id`: requests and frames carry 20003, never
 * 31.
 */
const SHOP = { id: 31, storeName: '墨香斋', logo: 'https://img.example/shop.png', shop: 1, memberNo: 20003 }

/**
 * `'hold'` keeps the history request pending until the test releases it, so that messages can come
 * and go before it.
 */
interface Start {
  self?: MemberRecord
  history?: Answer<typeof CHAT_HISTORY> | 'hold'
}

/**
 * The fake sockets go in before the app starts, so no page can reach a real one. The same member
 * is put in storage and in the detail reply, so both sources agree on who is signed in.
 */
async function start({ self = member(), history = { code: 200, data: [] } }: Start = {}) {
  sockets = new FakeSockets().install()
  app = await startTestApp({
    pages: { 'pages/index/index': home },
    storage: { yqsz_user: JSON.stringify(self) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: self })
      if (history === 'hold') service.hold(CHAT_HISTORY)
      else service.answer(CHAT_HISTORY, history)
    },
  })
  return app
}

async function openWithShop(options: Start = {}) {
  await start(options)
  await openPage(ROUTES.chat, { toMember: SHOP })
  await app!.settle()
  return sockets.last()
}

async function openWithConversation(record: ConversationRecord, options: Start = {}) {
  await start(options)
  await openPage(ROUTES.chat, { enterType: 'list', chatItem: record })
  await app!.settle()
  return sockets.last()
}

const bubbles = () => app!.texts('.chat-row__text')
/**
 * One flag per row in page order, so the list lines up with `bubbles`.
 */
const ownFlags = () => app!.all('.chat-row').map((row) => row.classList.contains('chat-row--own'))
const inputValue = () => app!.page().querySelector<HTMLInputElement>('.chat__input')!.value

async function write(text: string) {
  await app!.type('.chat__input', text)
  await app!.tap('.chat__send')
}

/**
 * A string is sent as it stands, which allows frames that are not JSON; a message object is
 * encoded first.
 */
async function frame(socket: FakeSocketConnection, message: ChatMessage | string) {
  socket.receive(typeof message === 'string' ? message : JSON.stringify(message))
  await app!.settle()
}

describe('chat page', () => {
  it('opens from a shop card: title, history, its own connection, and an own message with the default avatar', async () => {
    const socket = await openWithShop({
      self: member({ headPortrait: undefined }),
      history: { code: 200, data: [chatMessage({ sendText: '您好' })] },
    })
    expect(visiblePage()!.title).toBe('墨香斋')
    // Opened from a shop card, the history is asked with the member on the send side and the peer
    // on the receive side. Form values are strings, though the ids are numbers in frames.
    expect(app!.service.lastForm(CHAT_HISTORY)).toEqual({ sendUserId: '10001', reciveUserId: '20003' })
    expect(socket.url).toMatch(/\/websocket\/10001$/)
    expect(bubbles()).toEqual(['您好'])

    socket.open()
    // Two spaces are not empty text: they are sent unchanged, unlike the `''` that the next test
    // sees refused.
    await write('  ')
    expect(socket.sentFrames()).toEqual([
      {
        sendText: '  ',
        sendUserName: '青瓷客',
        sendHeadPortrait: '../../static/login/login_logo.png',
        reciveUserName: '墨香斋',
        reciveHeadPortrait: 'https://img.example/shop.png',
        sendUserId: 10001,
        reciveUserId: 20003,
        msgType: 1,
      },
    ])
    // `toEqual` ignores the order of keys, so the order in which the frame is written is checked
    // on its own.
    expect(Object.keys(socket.sentFrames()[0]!)).toEqual([
      'sendText',
      'sendUserName',
      'sendHeadPortrait',
      'reciveUserName',
      'reciveHeadPortrait',
      'sendUserId',
      'reciveUserId',
      'msgType',
    ])
    expect(bubbles()).toEqual(['您好', ''])
    expect(ownFlags()).toEqual([false, true])
    expect(app!.all('.chat-row--own img')[0]!.getAttribute('src')).toBe('../../static/login/login_logo.png')
    expect(inputValue()).toBe('')
    expect(app!.page().querySelector('#msg_1')).not.toBeNull()
  })

  it.each([
    { name: 'empty', state: 'open', text: '', toast: '请输入内容' },
    { name: 'before the connection opens', state: 'connecting', text: '在吗', toast: '连接中,请稍后' },
    { name: 'after the connection dropped', state: 'dropped', text: '在吗', toast: '连接已断开' },
    { name: 'after a refused connection', state: 'refused', text: '在吗', toast: '连接已断开' },
  ])('sends nothing $name, keeps the text and says why', async ({ state, text, toast }) => {
    const socket = await openWithShop()
    if (state === 'open' || state === 'dropped') socket.open()
    // A refused connection is one that drops without ever having opened; a dropped one was open
    // first. Both end in the same toast.
    if (state === 'dropped' || state === 'refused') socket.drop()
    await app!.settle()
    await write(text)
    expect(app!.ui.lastToast()).toBe(toast)
    expect(socket.sent).toEqual([])
    expect(bubbles()).toEqual([])
    // The text stays in the input when nothing was sent, so the member need not type it again.
    expect(inputValue()).toBe(text)
  })

  it('keeps a message that came or went before the history, unless the history holds it', async () => {
    // While the history is held, the page shows two received messages and two of its own.
    // Releasing it must merge the lists without losing or doubling any.
    const socket = await openWithShop({ history: 'hold' })
    socket.open()
    await frame(socket, chatMessage({ id: 600, sendText: '先到的' }))
    await frame(socket, chatMessage({ id: 601, sendText: '历史里也有' }))
    await write('第一条')
    await write('第二条')
    expect(bubbles()).toEqual(['先到的', '历史里也有', '第一条', '第二条'])

    // The history was taken after "第一条" reached the service, and before "第二条".
    app!.service.release(CHAT_HISTORY, {
      code: 200,
      data: [
        chatMessage({ id: 500, sendText: '昨天的' }),
        chatMessage({ id: 601, sendText: '历史里也有' }),
        chatMessage({ id: 602, sendText: '第一条', sendUserId: 10001, reciveUserId: 20003 }),
      ],
    })
    await app!.settle()
    // The history comes first in its own order, then the live messages it lacks, in the order they
    // appeared. "第一条" was sent without an id, so its match with row 602 cannot rest on the id.
    expect(bubbles()).toEqual(['昨天的', '历史里也有', '第一条', '先到的', '第二条'])
    expect(ownFlags()).toEqual([false, false, true, false, true])

    // A frame repeating id 601 adds nothing even after the merge, while the unknown 603 is
    // appended.
    await frame(socket, chatMessage({ id: 601, sendText: '历史里也有' }))
    await frame(socket, chatMessage({ id: 603, sendText: '之后的' }))
    expect(bubbles()).toEqual(['昨天的', '历史里也有', '第一条', '先到的', '第二条', '之后的'])
  })

  it('shows only frames of this peer to this member, and their texts as text', async () => {
    const socket = await openWithShop()
    socket.open()
    // Three frames that must leave no bubble: one that cannot be parsed, one from another sender
    // and one for another receiver. The fourth is right on both sides and is shown.
    await frame(socket, '不是 JSON')
    await frame(socket, chatMessage({ sendUserId: 20009, sendText: '第三人' }))
    await frame(socket, chatMessage({ reciveUserId: 10002, sendText: '发给别人' }))
    await frame(socket, chatMessage({ sendText: '<img src=x onerror=alert(1)>' }))
    expect(bubbles()).toEqual(['<img src=x onerror=alert(1)>'])
    expect(app!.page().querySelector('.chat-row__text img')).toBeNull()
  })

  it('opens from a conversation where the member receives: peer, history order and sends go to the send side', async () => {
    // The member 10001 is on the receive side here, so the peer is the sender. The name and last
    // text hold characters that a query string reserves and must survive the way to the page.
    const record = conversation({
      sendUserId: 20003,
      reciveUserId: 10001,
      sendUserName: '墨香斋 & 听雨=轩 + 100% #1',
      reciveUserName: '青瓷客',
      sendHeadPortrait: 'https://img.example/shop.png',
      reciveHeadPortrait: 'https://img.example/me.png',
      endText: 'a&b=c+d%e#f',
    })
    const socket = await openWithConversation(record)
    expect(visiblePage()!.title).toBe('墨香斋 & 听雨=轩 + 100% #1')
    // The history keeps the record's own order, 20003 then 10001. The frame below turns it round,
    // because there the member is the one who sends.
    expect(app!.service.lastForm(CHAT_HISTORY)).toEqual({ sendUserId: '20003', reciveUserId: '10001' })
    socket.open()
    await write('好的')
    expect(socket.sentFrames()[0]).toMatchObject({
      sendUserId: 10001,
      reciveUserId: 20003,
      reciveUserName: '墨香斋 & 听雨=轩 + 100% #1',
      reciveHeadPortrait: 'https://img.example/shop.png',
    })
  })

  it('closes its connection when the member signs out', async () => {
    const socket = await openWithShop()
    socket.open()
    // The page stays open here; signing out alone must close the connection.
    useUserStore().setUser(false)
    await app!.settle()
    expect(socket.closedByPage).toBe(true)
  })

  it('opens no conversation with oneself', async () => {
    await start()
    // `memberNo` is the text '10001' while the member's own number may be numeric, so the two must
    // be recognised as equal across types. The refusal comes before any connection or history
    // request.
    await openPage(ROUTES.chat, { toMember: { ...SHOP, memberNo: '10001' } })
    await app!.settle()
    expect(app!.ui.lastToast()).toBe('不能自己和自己发信息')
    expect(app!.top()).toBe('pages/index/index')
    expect(sockets.opened).toEqual([])
    expect(app!.service.callsOf(CHAT_HISTORY)).toEqual([])
  })

  it('closes its connection when it leaves; a new visit connects afresh and asks the history again', async () => {
    const socket = await openWithShop()
    socket.open()
    await goBack()
    await app!.settle()
    expect(socket.closedByPage).toBe(true)
    await openPage(ROUTES.chat, { toMember: SHOP })
    await app!.settle()
    // The first connection is not reused: the second visit makes its own, which is still open at
    // the end.
    expect(sockets.opened).toHaveLength(2)
    expect(app!.service.callsOf(CHAT_HISTORY)).toHaveLength(2)
    expect(sockets.last().closedByPage).toBe(false)
  })
})
