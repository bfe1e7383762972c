import { afterEach, describe, expect, it } from 'vitest'
import type { LiveRoomRecord } from '../src/common/contract'
import { openPage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import type { Answer } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { liveRoom, MEMBER_DETAIL, member } from './support/records'

const ROOMS = '/v1.0/live/szapp/getLiveRoomList'
const VERIFY = '/v1.0/live/szapp/verifyKickOutRoom'

/** A room with a field the list does not show, handed on all the same. */
const RECEIVED: LiveRoomRecord = { ...liveRoom({ id: 5 }), unread: 'kept' }

let app: TestApp | undefined
let events: string[] = []
afterEach(() => app?.unmount())

/**
 * By default the seller is signed in with shop 0 and sees one room. `events` gets a new array
 * before the pages are built, because each page keeps the array it was given.
 */
async function openList(options: { shop?: number; signedIn?: boolean; rooms?: Answer<typeof ROOMS> } = {}) {
  events = []
  const seller = member({ memberNo: 10002, shop: options.shop ?? 0 })
  app = await startTestApp({
    storage: options.signedIn === false ? {} : { yqsz_user: JSON.stringify(seller) },
    pages: {
      'pages/liveRoom/liveRoom': eventPage('liveRoom', events),
      'pages/createLive/createLive': eventPage('createLive', events),
      'pages/my/my': eventPage('my', events),
    },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: seller })
      service.answer(ROOMS, options.rooms ?? { code: 200, data: [RECEIVED] })
      service.answer(VERIFY, { code: 200, msg: '正常加入房间' })
    },
  })
  await openPage('/pages/liveList/liveList')
  await app.settle()
  return app
}

describe('room list', () => {
  // The third case answers with code 200 but an object instead of an array, which must lead to the
  // empty text and not to an error.
  it.each([
    { case: 'an empty list', rooms: { code: 200, data: [] } },
    { case: 'a refusal', rooms: { code: 500, msg: '暂无直播' } },
    { case: 'no list at all', rooms: { code: 200, data: { content: [] } } },
  ] as { case: string; rooms: Answer<typeof ROOMS> }[])(
    'shows "暂无数据..." for $case',
    async ({ rooms }) => {
      const app = await openList({ rooms })
      expect(app.texts('.live-list__empty')).toEqual(['暂无数据...'])
    },
  )

  it('draws a card with the shop, and one without a shop with its cover and title only', async () => {
    // The second room has no shop, and its cover is a script address; that must never become an
    // image source, so the login logo is drawn in its place.
    const rooms: LiveRoomRecord[] = [
      liveRoom({ id: 5, roomTitle: '夜拍', roomCover: '../../static/live/bg.png' }),
      { id: 6, roomTitle: '无店', roomCover: 'javascript:alert(1)' },
    ]
    const app = await openList({ rooms: { code: 200, data: rooms } })
    // The strip joins shop name and title, so without a shop only the title is left.
    expect(app.texts('.live-list__strip')).toEqual(['云栖拾珍官方夜拍', '无店'])
    expect(app.all('.live-list__cover').map((img) => img.getAttribute('src'))).toEqual([
      '/static/live/bg.png',
      '/static/login/login_logo.png',
    ])
  })

  // Of the three shop values tried, only 2 brings up the button.
  it.each([
    { case: 'a business seller', shop: 2, shown: true },
    { case: 'a personal seller', shop: 1, shown: false },
    { case: 'a shop under review', shop: 3, shown: false },
  ])('shows the create button to $case: $shown', async ({ shop, shown }) => {
    const app = await openList({ shop })
    expect(app.all('[alt="创建直播"]')).toHaveLength(shown ? 1 : 0)
    if (!shown) return
    await app.tap('[alt="创建直播"]')
    expect(app.top()).toBe('pages/createLive/createLive')
  })

  it('enters a room only on the exact admission text, handing over the record as received', async () => {
    const app = await openList()
    app.service.answer(VERIFY, { code: 200, msg: '您已被移出该直播间' })
    await app.tap('.live-list__card')
    expect(app.ui.lastToast()).toBe('您已被移出该直播间')
    expect(app.top()).toBe('pages/liveList/liveList')
    expect(app.service.lastForm(VERIFY)).toEqual({ roomId: '5', memberNo: '10002' })

    // The code says failure but the text is the admission text, and the room still opens: the
    // message decides, not the code.
    app.service.answer(VERIFY, { code: 500, msg: '正常加入房间' })
    await app.tap('.live-list__card')
    expect(app.routes().at(-1)).toBe('pages/liveRoom/liveRoom')
    // The list is replaced, not covered, so going back from the room does not land on it.
    expect(app.routes()).not.toContain('pages/liveList/liveList')
    // The event is a prefix followed by the page query as JSON. `roomData` inside it is
    // URI-encoded JSON of its own, hence the second decoding and parsing. The comparison includes
    // `unread`, which proves that the record was not cut down to the displayed fields.
    const load = events.find((event) => event.startsWith('liveRoom:PageLoad '))!
    const query = JSON.parse(load.slice('liveRoom:PageLoad '.length)) as { roomData: string }
    expect(JSON.parse(decodeURIComponent(query.roomData))).toEqual(RECEIVED)
  })

  it('reads the list afresh at every show', async () => {
    const app = await openList({ shop: 2 })
    await app.tap('[alt="创建直播"]')
    // Changed while the create page is on top, so the empty text can only come from a second
    // request made when the list shows again.
    app.service.answer(ROOMS, { code: 200, data: [] })
    app.history.pressBack()
    await app.settle()
    expect(app.service.callsOf(ROOMS)).toHaveLength(2)
    expect(app.texts('.live-list__empty')).toEqual(['暂无数据...'])
  })
})

describe('end pages', () => {
  it('the anchor’s end page shows the figures and leads home on back', async () => {
    app = await startTestApp({ pages: { 'pages/my/my': eventPage('my', events) } })
    // The time is percent-encoded and must appear decoded, as 01时02分03秒.
    await openPage('/pages/closeLive/closeLive?time=01%E6%97%B602%E5%88%8603%E7%A7%92&account=12')
    await app.settle()
    expect(app.texts('.close-live p')).toEqual([
      '直播已结束',
      '直播时长 01时02分03秒',
      '直播数值',
      '观看人数：12',
    ])
    app.history.pressBack()
    await app.settle()
    expect(app.top()).toBe('pages/index/index')
    // Home has to be the only page left, so a further back press cannot return to the ended
    // broadcast.
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('the anchor’s end page takes a missing query', async () => {
    app = await startTestApp()
    await openPage('/pages/closeLive/closeLive')
    await app.settle()
    // Without a query the duration label stands alone and the viewer count falls back to 0.
    expect(app.texts('.close-live p')).toEqual(['直播已结束', '直播时长', '直播数值', '观看人数：0'])
  })
})
