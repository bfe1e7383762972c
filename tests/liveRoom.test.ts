/*
 * Drives the live room page through a mounted app whose socket, clock, service and dialogs are all
 * controlled by the test. A test enters the room, pushes frames in as the relay would, and checks
 * both what the page draws and what it sends back. Much of it guards one rule: the page sends a
 * frame, but its own display changes only when the relay echoes that frame. The app, clock and
 * sockets live in module variables that enter fills, so it has to run before the helpers that read
 * them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { LiveRoomRecord, MemberRecord } from '../src/common/contract'
import { replacePage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { requestBack } from '../src/platform/router'
import type { FakeSockets } from './support/fakeSocket'
import type { Answer } from './support/fakeService'
import { ManualClock } from './support/manualClock'
import { startLiveApp, type LiveApp } from './support/liveApp'
import { warmPages, type TestApp } from './support/mountApp'
import { ADD_PRICE, KICK_CHECK, liveRoom, member } from './support/records'

// Two minutes are allowed because warming the page may take far longer than a hook's default
// limit.
beforeAll(() => warmPages('pages/liveRoom/liveRoom'), 120_000)

const SHELF = '/v1.0/live/szapp/getAdvanceShelvesList'
const MUTE = '/v1.0/live/szapp/addLiveBlack'
const KICK = '/v1.0/live/szapp/kickOutRoom'
const CART = '/v1.0/live/szapp/getCartList'

/**
 * Unset until enter has run, hence the optional call in the hook below: a failure during start-up
 * then isn't masked by a second one.
 */
let app: TestApp | undefined
let clock: ManualClock
let frame: LiveApp['frame']
let sockets: FakeSockets
afterEach(() => app?.unmount())

const SELF = member({ memberNo: 10006, nickName: '六号' })
/**
 * The room id and the member number above together form the end of the channel's address, 7-10006.
 */
const ROOM = liveRoom({ id: 7, anchorId: 10002 })
/** 2026-12-28 23:00:00 local time. */
const NOW = new Date(2026, 11, 28, 23, 0, 0).getTime()

/**
 * The end lies exactly thirty seconds after NOW, which the countdown figures below rely on. The
 * product type is a number here and a string in goods, so the page is exercised with both forms.
 */
const lot = {
  id: 31,
  name: '青花缠枝莲纹碗',
  mainImage: 'https://img.example/31.png',
  productType: 2,
  price: '1200.00',
  addPrice: '100.00',
  endTime: '2026-12-28 23:00:30',
}
const goods = { id: 32, name: '和田玉佩', mainImage: '', productType: '1', price: '880.00' }

/**
 * An incoming line carries its text one level down, as JSON inside msg, whereas the frame the page
 * sends has the plain text there.
 */
const chat = (memberNo: number, name: string, msg: string) => ({
  type: '聊天弹幕',
  memberNo,
  name,
  msg: JSON.stringify({ type: '聊天弹幕', memberNo, name, msg }),
})

/**
 * The order matters, as tests pick by position: first the anchor of ROOM, then the viewer, then
 * another member.
 */
const present = [
  { memberNo: 10002, nickName: '主播', headPortrait: '', banned: 0, admin: 0 },
  { memberNo: 10006, nickName: '六号', headPortrait: '', banned: 0, admin: 0 },
  { memberNo: 10005, nickName: '五号', headPortrait: '', banned: 0, admin: 0 },
]

interface Start {
  self?: MemberRecord
  room?: LiveRoomRecord
}

async function enter({ self = SELF, room = ROOM }: Start = {}) {
  const live = await startLiveApp(self, NOW, [
    'pages/index/index',
    'pages/liveList/liveList',
    'pages/beCloseRoom/beCloseRoom',
    'pages/goodDetail/goodDetail',
  ])
  ;({ app, sockets, clock, frame } = live)
  // The app has to be started and assigned before this, and the settling after it lets the page
  // open its channel; only then does sockets.last() return the room's socket.
  await replacePage(ROUTES.liveRoom, { roomData: room })
  await app.settle()
  const socket = sockets.last()
  socket.open()
  return { socket, clock }
}

const inputValue = () => app!.page().querySelector<HTMLInputElement>('.live-room__input')!.value
const chatLines = () => app!.texts('.live-chat__line')

/**
 * Sends by a real Enter key press on the input, the way a viewer would, then waits for whatever
 * follows.
 */
async function write(text: string) {
  await app!.type('.live-room__input', text)
  app!
    .page()
    .querySelector('.live-room__input')!
    .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await app!.settle()
}

describe('the viewer’s room', () => {
  it('joins the room’s channel and shows the count, the product and a countdown to the full end', async () => {
    const { socket, clock } = await enter()
    expect(socket.url).toMatch(/\/liveSocket\/7-10006$/)
    expect(app!.service.lastForm(SHELF)).toEqual({ roomId: '7', type: '2' })
    // No card is drawn before a frame brings a product, even though the shelf has already been
    // requested.
    expect(app!.all('.live-card')).toHaveLength(0)

    await frame(socket, { type: '加入房间', account: 3, memberList: present, productVO: lot })
    expect(app!.texts('.live-count')).toEqual(['3'])
    expect(app!.texts('.live-card__head')).toEqual(['拍卖即得'])
    expect(app!.texts('.live-card__price')).toEqual(['当前价格:￥1200.00'])
    // Thirty seconds are left, not the start of the end's minute.
    expect(app!.texts('.live-card__remain')).toEqual(['00天 00时 00分 30秒'])
    // This leaves 1.5 seconds, which is to read as 01, so the fraction is dropped. The next 1,500
    // milliseconds land exactly on the end.
    clock.advance(28_500)
    await app!.settle()
    expect(app!.texts('.live-card__remain')).toEqual(['00天 00时 00分 01秒'])
    clock.advance(1_500)
    await app!.settle()
    expect(app!.texts('.live-card__remain')).toEqual(['拍卖已结束'])

    // A product frame has no type field, unlike the join frame; it replaces the card at once.
    await frame(socket, goods)
    expect(app!.texts('.live-card__head')).toEqual(['点击购买'])
    expect(app!.texts('.live-card__price')).toEqual(['价格:￥880.00'])
    await app!.tapText('立即购买')
    expect(app!.top()).toBe('pages/goodDetail/goodDetail')
  })

  it('empties the input only when its own line comes back, and draws every line as text', async () => {
    const { socket } = await enter()
    for (const blank of ['', '   ']) {
      await write(blank)
      expect(app!.ui.lastToast()).toBe('请输入内容')
    }
    expect(socket.sent).toEqual([])

    await write('<img src=x onerror=alert(1)>')
    expect(socket.sentFrames()).toEqual([
      { type: '聊天弹幕', memberNo: 10006, name: '六号', msg: '<img src=x onerror=alert(1)>' },
    ])
    // Another member's line must leave the draft alone; only the line with the viewer's own
    // number, 10006, clears it.
    await frame(socket, chat(10005, '五号', '<b>早</b>'))
    expect(inputValue()).toBe('<img src=x onerror=alert(1)>')
    await frame(socket, chat(10006, '六号', '<img src=x onerror=alert(1)>'))
    expect(inputValue()).toBe('')
    expect(chatLines()).toEqual(['五号:<b>早</b>', '六号:<img src=x onerror=alert(1)>'])
    // The text check alone would not show that no element was built from the markup, so the tags
    // are looked for too.
    expect(app!.all('.live-chat img, .live-chat b')).toHaveLength(0)
  })

  it('keeps an unsent line through a drop, reconnects, and is put in step by the next join', async () => {
    const { socket, clock } = await enter()
    await frame(socket, { type: '加入房间', account: 3, memberList: present, productVO: lot })
    socket.drop()
    await app!.settle()
    // A drop is first taken as a possible kick: the page asks the service about this member before
    // it reconnects.
    expect(app!.service.lastForm(KICK_CHECK)).toEqual({ roomId: '7', memberNo: '10006' })

    await write('还在吗')
    expect(app!.ui.lastToast()).toBe('连接已断开,正在重连')
    expect(inputValue()).toBe('还在吗')

    clock.advance(1000)
    await app!.settle()
    const again = sockets.last()
    // A new socket object to the same address, opened one second after the drop.
    expect(again).not.toBe(socket)
    expect(again.url).toBe(socket.url)
    again.open()
    // This join has no product, so the old card must go. The count is 1 although two members are
    // listed, which shows that it comes from account and not from the list's length.
    await frame(again, { type: '加入房间', account: 1, memberList: present.slice(0, 2) })
    expect(app!.texts('.live-count')).toEqual(['1'])
    expect(app!.all('.live-card')).toHaveLength(0)

    // Only Enter is pressed here. Calling write would type the text again and hide a draft lost
    // during the reconnect.
    app!
      .page()
      .querySelector('.live-room__input')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await app!.settle()
    expect(again.sentFrames()).toEqual([{ type: '聊天弹幕', memberNo: 10006, name: '六号', msg: '还在吗' }])
  })

  // The last column is the number of price frames expected to leave, 0 or 1; the check below uses
  // it as a flag.
  it.each<[string, Answer<typeof ADD_PRICE>, string, number]>([
    ['a refusal', { code: 500, msg: '不能给自己的拍卖品加价' }, '不能给自己的拍卖品加价', 0],
    [
      'a gateway’s page',
      { raw: { status: 502, text: '<html>Bad Gateway</html>' } },
      '服务繁忙,请稍后再试',
      0,
    ],
    ['another code', { code: 401, msg: '' }, '出价失败,请稍后再试', 0],
    ['an acceptance', { code: 200, data: { currentPrice: 1300 } }, '加价成功', 1],
  ])('takes %s of a bid', async (_, reply, toast, frames) => {
    const { socket } = await enter()
    await frame(socket, { type: '加入房间', account: 3, memberList: present, productVO: lot })
    // Held so that the request is still open when the next product arrives; it has to be set
    // before the bid is tapped.
    app!.service.hold(ADD_PRICE)
    await app!.tapText('出个价')
    expect(app!.texts('.live-room__bid-box')).toEqual(['￥1200.00+100.00'])
    await app!.tap('.live-room__bid')
    // The chat input is back as soon as the bid is sent, without waiting for the reply.
    expect(app!.all('.live-room__input')).toHaveLength(1)
    expect(app!.service.lastForm(ADD_PRICE)).toEqual({
      productId: '31',
      addPrice: '100.00',
      memberNo: '10006',
    })
    // The display moves on before the reply: the price frame still names the lot bid on.
    await frame(socket, goods)
    app!.service.release(ADD_PRICE, reply)
    await app!.settle()
    expect(app!.ui.lastToast()).toBe(toast)
    // The frame is the lot as it was bid on, id 31, with its price replaced by the reply's
    // currentPrice of 1300. Building it from the card on display would name id 32 instead.
    expect(socket.sentFrames()).toEqual(frames ? [{ ...lot, price: 1300 }] : [])
    // Only the relay's echo moves the card.
    expect(app!.texts('.live-card__price')).toEqual(['价格:￥880.00'])
  })

  it('lets a room manager moderate: the frame leaves only on 200, and the row follows the echo', async () => {
    const { socket } = await enter()
    // While the viewer is an ordinary member, tapping the count opens no member list.
    await app!.tap('.live-count')
    expect(app!.all('.live-member')).toHaveLength(0)
    await frame(socket, {
      type: '加入房间',
      account: 2,
      memberList: [...present.slice(0, 1), { ...present[1], admin: 1 }, present[2]],
    })
    expect(app!.all('.live-room__shelf')).toHaveLength(1)
    await app!.tap('.live-count')
    // Three are present, but the anchor and the viewer are left out of the rows.
    expect(app!.texts('.live-member__name')).toEqual(['五号'])

    app!.service.answer(MUTE, { code: 500, msg: '无权操作' })
    // The dialog's answer is set before the tap that raises it, and so is the service's reply.
    app!.ui.answerModal(true)
    await app!.tap('.live-member__mute')
    expect(app!.ui.modals.at(-1)).toEqual({ title: '提示', content: '您确定将该用户禁言' })
    // The field anchorId carries the acting manager's number, 10006, and not that of the room's
    // anchor, 10002.
    expect(app!.service.lastForm(MUTE)).toEqual({
      roomId: '7',
      anchorId: '10006',
      bannedId: '10005',
      status: '1',
    })
    expect(app!.ui.lastToast()).toBe('无权操作')
    expect(socket.sent).toEqual([])

    app!.service.answer(MUTE, { code: 200, data: null })
    app!.ui.answerModal(true)
    await app!.tap('.live-member__mute')
    expect(socket.sentFrames()).toEqual([{ type: '禁言操作', memberNo: 10005, banned: 1 }])
    // The mute has been accepted and its frame sent, yet the icon is still the old one until the
    // echo arrives.
    expect(app!.all('.live-member__mute')[0]!.getAttribute('src')).toBe('/static/live/noBaned.png')
    // The echo is delivered twice on purpose: the row takes the state from the frame, so a repeat
    // must not flip it back.
    await frame(socket, { type: '禁言操作', memberNo: 10005, banned: 1 })
    await frame(socket, { type: '禁言操作', memberNo: 10005, banned: 1 })
    expect(app!.all('.live-member__mute')[0]!.getAttribute('src')).toBe('/static/live/banned.png')

    // No manager toggle on the viewer's page; a cancelled kick calls nothing.
    expect(app!.all('.live-member__manager')).toHaveLength(0)
    app!.ui.answerModal(false)
    await app!.tap('.live-member__out')
    expect(app!.service.callsOf(KICK)).toEqual([])

    // Losing the role takes effect from the frame alone, with no new join: the shelf button goes
    // away.
    await frame(socket, {
      type: '管理员',
      memberNo: 10006,
      name: '六号',
      msg: '六号被取消管理员',
      isManager: false,
    })
    expect(app!.all('.live-room__shelf')).toHaveLength(0)
  })

  // Each row gives the frame, the page it should lead to and the toast, undefined where none is
  // shown. The live field decides the page: with it the viewer lands on the index, without it on
  // the list or the closed-room page.
  it.each([
    [
      'kicked from a room',
      { type: '踢出房间', memberNo: 10006, name: '六号', msg: '六号被请出房间' },
      'pages/liveList/liveList',
      '您被主播请出了房间',
    ],
    [
      'kicked from the platform room',
      { type: '踢出房间', memberNo: 10006, name: '六号', msg: '', live: '平台直播' },
      'pages/index/index',
      '您被主播请出了房间',
    ],
    ['the anchor has gone', { type: '主播退出房间' }, 'pages/beCloseRoom/beCloseRoom', undefined],
    [
      'the platform anchor has gone',
      { type: '主播退出房间', live: '平台直播' },
      'pages/index/index',
      '平台直播结束',
    ],
  ])('leaves when %s, closing its channel', async (_, value, route, toast) => {
    const { socket, clock } = await enter()
    await frame(socket, value)
    expect(app!.top()).toBe(route)
    expect(app!.ui.lastToast()).toBe(toast)
    expect(socket.closedByPage).toBe(true)
    // A minute is far beyond the one-second reconnect seen above, so a retry left running would
    // have opened a second socket.
    clock.advance(60_000)
    expect(sockets.opened).toHaveLength(1)
  })

  it('leaves for the list when a lost connection turns out to be a kick', async () => {
    const { socket, clock } = await enter()
    // Set before the drop, because the drop itself triggers the check. Its message is what the
    // viewer is then shown.
    app!.service.answer(KICK_CHECK, { code: 200, msg: '您已被移出该直播间' })
    socket.drop()
    await app!.settle()
    expect(app!.top()).toBe('pages/liveList/liveList')
    expect(app!.ui.lastToast()).toBe('您已被移出该直播间')
    clock.advance(60_000)
    expect(sockets.opened).toHaveLength(1)
  })

  it('asks before leaving by the back gesture, and opens the cart on the tab chosen last', async () => {
    const { socket } = await enter()
    // Declining keeps the viewer in the room, so the same test can go on to the cart.
    app!.ui.answerModal(false)
    await requestBack()
    await app!.settle()
    expect(app!.ui.modals.at(-1)).toEqual({ title: '提示', content: '您确定离开直播间' })
    expect(app!.top()).toBe('pages/liveRoom/liveRoom')

    app!.service.answer(CART, { code: 200, data: [{ ...goods, addPrice: '0' }] })
    await app!.tap('.live-room__cart')
    // The cart opens on type 2, the same type as the first shelf request; tapping the other tab
    // asks again with type 1.
    expect(app!.service.lastForm(CART)).toEqual({ roomId: '7', type: '2' })
    await app!.tapText('一口价')
    expect(app!.service.lastForm(CART)).toEqual({ roomId: '7', type: '1' })
    expect(app!.texts('.live-cart__price')).toEqual(['价格￥880.00'])

    // The same gesture, now confirmed, both leaves for the list and closes the channel.
    app!.ui.answerModal(true)
    await requestBack()
    await app!.settle()
    expect(app!.top()).toBe('pages/liveList/liveList')
    expect(socket.closedByPage).toBe(true)
  })
})
