/*
 * Checks the anchor's broadcasting page: pushing the stream, ending it, naming managers and
 * linking a product from the shelf. broadcast starts the app with a fake pusher, fake sockets and
 * a manual clock and opens the page; it fills the module variables the other helpers use. Time
 * moves only through clock.advance and room events arrive only through frame, so every delay and
 * every order of events is set by the test. An answer to a confirm dialog must be given before the
 * tap that raises it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, relaunch } from '../src/common/navigation'
import { readQuery, ROUTES } from '../src/config/routes'
import { setForeground } from '../src/platform/app'
import { requestBack, visiblePage } from '../src/platform/router'
import { FakePusher } from './support/fakeLive'
import type { FakeSockets } from './support/fakeSocket'
import { ManualClock } from './support/manualClock'
import { startLiveApp, type LiveApp } from './support/liveApp'
import type { TestApp } from './support/mountApp'
import { liveOn, liveRoom, member, SYSTEM_CONFIG } from './support/records'

const SHELF = '/v1.0/live/szapp/getAdvanceShelvesList'
const SET_ADMIN = '/v1.0/live/szapp/SetRoomAdmin'
const LINK = '/v1.0/live/szapp/addProductLink'

let app: TestApp | undefined
let clock: ManualClock
let frame: LiveApp['frame']
let sockets: FakeSockets
let pushers: FakePusher
afterEach(() => app?.unmount())

const ANCHOR = member({ memberNo: 10002, nickName: '主播', role: '平台主播', shop: 2 })
/**
 * The id and the member number form the end of the socket's address, 7-10002, and url is what the
 * pusher must be started with.
 */
const PARAMS = { id: 7, url: 'http://127.0.0.1/live/push/7-key', mode: 'HD', beauty: 5, whiteness: 3 }

/**
 * The anchor is in the list, yet the frames that carry it count 2. Number 10006 begins as a
 * manager and 10005 does not.
 */
const present = [
  { memberNo: 10002, nickName: '主播', headPortrait: '', banned: 0, admin: 0 },
  { memberNo: 10006, nickName: '六号', headPortrait: '', banned: 0, admin: 1 },
  { memberNo: 10005, nickName: '五号', headPortrait: '', banned: 1, admin: 0 },
]

/**
 * The pusher is installed before the app starts, so the page finds it when it opens. The socket is
 * returned unopened; a test opens it when it needs the channel.
 */
async function broadcast(self = ANCHOR) {
  pushers = new FakePusher().install()
  const live = await startLiveApp(self, new Date(2026, 11, 28, 22, 0, 0).getTime(), [
    'pages/index/index',
    'pages/closeLive/closeLive',
    'pages/liveRoom/liveRoom',
  ])
  ;({ app, sockets, clock, frame } = live)
  await openPage(ROUTES.startLive, { params: PARAMS })
  await app.settle()
  return { socket: sockets.last(), clock }
}

const endQuery = () => readQuery(ROUTES.closeLive, visiblePage()!.query)
/**
 * Closed popups stay in the DOM, so one that is visible and holds the shelf is looked for.
 */
const shelfShown = () =>
  app!
    .all('.van-popup')
    .some((panel) => panel.style.display !== 'none' && !!panel.querySelector('.live-shelf'))

describe('the anchor’s console', () => {
  it('pushes a moment after it is ready, pauses while covered, and cannot be left by the back gesture', async () => {
    const { socket, clock } = await broadcast()
    expect(socket.url).toMatch(/\/liveSocket\/7-10002$/)
    const pusher = pushers.last!
    expect(pusher.settings).toEqual({ mode: 'HD', beauty: 5, whiteness: 3, muted: false })
    // The page is ready but its short delay has not passed; 60 ms on the clock are enough for
    // preview and start, in that order.
    expect(pusher.calls).toEqual([])
    clock.advance(60)
    await app!.settle()
    expect(pusher.calls).toEqual(['startPreview', ['start', PARAMS.url]])

    // Leaving and returning gives one pause and one resume, and the shelf is asked for again.
    setForeground(false)
    setForeground(true)
    await app!.settle()
    expect(pusher.calls.slice(2)).toEqual(['pause', 'resume'])
    expect(app!.service.callsOf(SHELF).length).toBeGreaterThan(1)

    await requestBack()
    await app!.settle()
    expect(app!.top()).toBe('pages/startLive/startLive')
    // The back gesture is swallowed without even a question; the close button is the way out.
    expect(app!.ui.modals).toEqual([])
  })

  it('closes only once the pusher has stopped, with the time since the channel opened and the last count', async () => {
    const { socket, clock } = await broadcast()
    clock.advance(60)
    // These seconds pass before the channel opens and must not count in the broadcast's length.
    clock.advance(5_000)
    socket.open()
    await frame(socket, { type: '加入房间', account: 2, memberList: present })
    // 3,725,000 ms are 3725 s, that is 3600 + 2 x 60 + 5, hence 01时02分05秒.
    clock.advance(3_725_000)

    // The stop fails although the anchor confirmed, so the page and its socket must both stay.
    pushers.results.stop = false
    app!.ui.answerModal(true)
    await app!.tap('.start-live__close')
    expect(app!.ui.modals.at(-1)).toEqual({ title: '提示', content: '您确定关闭直播' })
    expect(app!.top()).toBe('pages/startLive/startLive')
    expect(socket.closedByPage).toBe(false)

    pushers.results.stop = true
    app!.ui.answerModal(true)
    await app!.tap('.start-live__close')
    expect(app!.top()).toBe('pages/closeLive/closeLive')
    expect(endQuery()).toEqual({ time: '01时02分05秒', account: '2' })
    expect(socket.closedByPage).toBe(true)
    expect(pushers.last!.destroyed).toBe(true)
  })

  it('counts the viewers as they were when the anchor confirmed, not after they left with the room', async () => {
    const { socket } = await broadcast()
    socket.open()
    await frame(socket, { type: '加入房间', account: 2, memberList: present })
    // Keeps the stop unfinished, so that the frames below arrive between the confirmation and the
    // closing.
    const stopped = pushers.hold('stop')
    app!.ui.answerModal(true)
    await app!.tap('.start-live__close')
    await frame(socket, { type: '观众退出房间', account: 1, checkOut: 10006 })
    await frame(socket, { type: '观众退出房间', account: 0, checkOut: 10005 })
    stopped()
    await app!.settle()
    expect(app!.top()).toBe('pages/closeLive/closeLive')
    // The count had fallen to 0 by then, but the 2 of the moment of confirming is reported.
    expect(endQuery()).toMatchObject({ account: '2' })
  })

  it('tells a channel that never opened as no time at all', async () => {
    // The socket is never opened here, so there is no start to measure from and the time is zero.
    await broadcast()
    app!.ui.answerModal(true)
    await app!.tap('.start-live__close')
    expect(endQuery()).toEqual({ time: '00时00分00秒', account: '0' })
  })

  it('holds the platform room’s redirect while broadcasting, and ends everything when it is unloaded', async () => {
    const { socket, clock } = await broadcast(member({ memberNo: 10002, nickName: '主播', shop: 2 }))
    clock.advance(60)
    socket.open()
    // A platform room is now on the air. Going to the background and back gives the app a chance
    // to redirect there, which the running broadcast holds off.
    app!.service.answer(SYSTEM_CONFIG, liveOn(liveRoom({ id: 9 })))
    setForeground(false)
    setForeground(true)
    await app!.settle()
    expect(app!.top()).toBe('pages/startLive/startLive')

    // Leaves the page without its close button, so unloading alone has to stop the pusher and
    // close the socket.
    await relaunch(ROUTES.index)
    await app!.settle()
    expect(pushers.last!.calls.at(-1)).toBe('stop')
    expect(pushers.last!.destroyed).toBe(true)
    expect(socket.closedByPage).toBe(true)
    // Released with the page, the redirect that waited goes ahead.
    expect(app!.top()).toBe('pages/liveRoom/liveRoom')
    clock.advance(60_000)
    // A minute later there is still only the first socket: the one closed with its page is not
    // reopened.
    expect(sockets.opened).toHaveLength(1)
  })

  it('lists everyone but itself, and sends a manager frame only on the service’s 200', async () => {
    const { socket } = await broadcast()
    socket.open()
    await frame(socket, { type: '加入房间', account: 2, memberList: present })
    await app!.tap('.live-count')
    expect(app!.texts('.live-member__name')).toEqual(['六号', '五号'])
    const managerIcons = () => app!.all('.live-member__manager').map((icon) => icon.getAttribute('src'))
    // The icons follow the order of the names, so the manager 六号 comes first.
    expect(managerIcons()).toEqual(['/static/live/manager.png', '/static/live/noManager.png'])

    app!.service.answer(SET_ADMIN, { code: 500, msg: '该用户不在直播间' })
    app!.ui.answerModal(true)
    await app!.tap('.live-member__manager', 1)
    expect(app!.ui.modals.at(-1)?.content).toBe('您确定将该用户设置成管理员?')
    // Status '1' asks to make 10005 a manager. The service refuses, so the room must hear nothing
    // of it.
    expect(app!.service.lastForm(SET_ADMIN)).toEqual({ anchorId: '10002', roomAdmin: '10005', status: '1' })
    expect(app!.ui.lastToast()).toBe('该用户不在直播间')
    expect(socket.sent).toEqual([])

    app!.service.answer(SET_ADMIN, { code: 200, data: null })
    app!.ui.answerModal(true)
    await app!.tap('.live-member__manager', 0)
    expect(app!.ui.modals.at(-1)?.content).toBe('您将取消该观众管理员?')
    expect(socket.sentFrames()).toEqual([
      { type: '管理员', memberNo: 10006, name: '六号', msg: '六号被取消管理员', isManager: false },
    ])
    // Plays the frame back as a message from the room. It turns the icon and adds the chat line.
    await frame(socket, {
      type: '管理员',
      memberNo: 10006,
      name: '六号',
      msg: '六号被取消管理员',
      isManager: false,
    })
    expect(managerIcons()).toEqual(['/static/live/noManager.png', '/static/live/noManager.png'])
    expect(app!.texts('.live-chat__line')).toEqual(['六号:六号被取消管理员'])
  })

  it('links the picked shelf entry and hands the service’s product to the room', async () => {
    const { socket } = await broadcast()
    socket.open()
    const entry = {
      id: 31,
      productType: 2,
      name: '青花碗',
      mainImage: '',
      price: '1200.00',
      addPrice: '100.00',
      status: 0 as const,
      isTop: 0 as const,
    }
    // The second entry has status 1 and so offers neither a radio nor the button to set it on top;
    // that is why one of each is expected for two entries.
    app!.service.answer(SHELF, { code: 200, data: [entry, { ...entry, id: 33, status: 1 }] })
    await app!.tap('.start-live__cart')
    expect(shelfShown()).toBe(true)
    expect(app!.texts('.live-shelf__price')).toEqual(['起拍价格:￥1200.00', '起拍价格:￥1200.00'])
    expect(app!.all('.live-shelf__radio')).toHaveLength(1)
    expect(app!.all('.live-shelf__set-top')).toHaveLength(1)

    app!.service.answer(LINK, { code: 500, msg: '请选择商品' })
    await app!.tapText('上传链接')
    // With nothing picked the product id goes out as '0', and the service's refusal leaves the
    // shelf open.
    expect(app!.service.lastForm(LINK)).toEqual({ roomId: '7', productId: '0' })
    expect(app!.ui.lastToast()).toBe('请选择商品')
    expect(shelfShown()).toBe(true)

    // Holds fewer fields than the shelf entry, so the frame check below can tell that the
    // service's product was sent and not the entry.
    const shown = { id: 31, productType: 2, name: '青花碗', price: '1200.00', addPrice: '100.00' }
    app!.service.answer(LINK, { code: 200, data: shown })
    const radio = app!.all('.live-shelf__radio')[0] as HTMLInputElement
    radio.checked = true
    // Setting checked from a script fires no event, so the change has to be dispatched for the
    // page to notice the pick.
    radio.dispatchEvent(new Event('change'))
    await app!.tapText('上传链接')
    expect(app!.service.lastForm(LINK)).toEqual({ roomId: '7', productId: '31' })
    expect(socket.sentFrames()).toEqual([shown])
    expect(shelfShown()).toBe(false)
  })
})
